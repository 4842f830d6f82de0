import { type Page, expect } from '@playwright/test';

/**
 * Waits for the whole dashboard: its figures, and the part below the first screen,
 * which is drawn once the browser is idle after them.
 */
export async function expectDashboardDrawn(page: Page): Promise<void> {
  const content = page.locator('app-dashboard ion-content');
  await expect(content.getByRole('heading', { name: 'Overview' })).toBeVisible();
  await expect(content.locator('.columns')).toBeVisible();
}
