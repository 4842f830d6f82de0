import { type Page, expect } from '@playwright/test';

import type { Branch, Brand } from '../../src/app/api/api.models';
import { DEMO_EMAIL, DEMO_PASSWORD, type StandInClient } from '../fixtures';

export const SUMMARY = '/api/dashboard/summary';

/** How many summary reads the stand-in has had since its reset. */
export async function summaryRequests(standIn: StandInClient): Promise<number> {
  return (await standIn.requests()).filter((r) => r.path === SUMMARY).length;
}

/**
 * Waits for the whole dashboard: its figures, and the part below the first screen,
 * which is drawn once the browser is idle after them.
 */
export async function expectDashboardDrawn(page: Page): Promise<void> {
  const content = page.locator('app-dashboard ion-content');
  await expect(content.getByRole('heading', { name: 'Overview' })).toBeVisible();
  await expect(content.locator('.columns')).toBeVisible();
}

/** Registers an active device whose logs must be pulled by hand, through the service's own API. */
export async function addManualPullDevice(standIn: StandInClient): Promise<void> {
  const [branch] = await standIn.get<Branch[]>('/api/branches');
  const [brand] = await standIn.get<Brand[]>('/api/devices/brands');
  const login = await fetch(`${standIn.origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const created = await fetch(`${standIn.origin}/api/devices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      name: 'Back Door Reader',
      serial_number: 'MAN-000001',
      device_model: 'Offline 1',
      branch_id: branch.id,
      brand_id: brand.id,
      status: true,
      requires_manual_pull: true,
    }),
  });
  expect(created.ok).toBe(true);
}
