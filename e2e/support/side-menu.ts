import { type Locator, type Page, expect } from '@playwright/test';

export const sideMenu = (page: Page) => page.locator('ion-menu');

/** Waits until the menu has stopped moving, open or closed. */
export async function menuSettles(page: Page, open: boolean): Promise<void> {
  await expect
    .poll(() => sideMenu(page).evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
    .toBe(open);
}

/**
 * Opens the menu over the screen with the button in `within`, as a person does: once it
 * has closed from the last time, as the toolkit ignores its button while the menu moves,
 * and on until it is open.
 */
export async function openSideMenu(page: Page, within: Page | Locator = page): Promise<void> {
  await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
  await within.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await menuSettles(page, true);
}
