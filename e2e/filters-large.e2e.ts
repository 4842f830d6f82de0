import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// A company of the large size: the pickers choose among 2,000 branches, the counts run to 5,000.
test.use({ standInScale: 'large' });

interface SeededDevice {
  name: string;
  branch: string;
  brand: string;
  status: boolean;
  requires_manual_pull: boolean;
}

const screen = (page: Page) => page.locator('app-devices');
const status = (page: Page) => screen(page).locator('.list-status');
const names = (page: Page) => screen(page).locator('app-record-item h2');

test('finds one branch among 2,000 by typing, and counts what each filter leaves of 5,000', async ({
  page,
  standIn,
}) => {
  const seeded = await standIn.get<SeededDevice[]>('/api/devices');
  expect(seeded.length).toBe(5000);
  await signIn(page);
  await page.goto('/devices');
  await expect(names(page).first()).toHaveText(seeded[0].name);
  await expect(status(page)).toHaveText('5,000 devices');

  const inactive = seeded.filter((d) => !d.status);
  await screen(page).locator('ion-segment-button').filter({ hasText: 'Inactive' }).click();
  // The screen groups digits as en-US does, so a count of 1234 has to be written "1,234" here too.
  await expect(status(page)).toHaveText(
    `Showing ${inactive.length.toLocaleString('en-US')} of 5,000 devices`,
  );
  await expect(names(page).first()).toHaveText(inactive[0].name);
  // Back to all, or the status would narrow the branch's count below as well.
  await screen(page).locator('ion-segment-button').filter({ hasText: 'All' }).click();

  const branches = [...new Set(seeded.map((d) => d.branch))];
  expect(branches.length).toBe(2000);
  await screen(page).locator('app-list-picker ion-button').filter({ hasText: 'Branch: ' }).click();
  const chooser = page.locator('ion-modal').filter({ hasText: 'Choose Branch' });
  await expect(chooser.getByRole('status')).toHaveText(
    'Showing 50 of 2,000 branches: type to find another.',
  );
  // A four-digit number ends the name: typed whole, it finds that branch alone.
  const target = seeded[3456].branch;
  expect(target).toMatch(/ \d{4}$/);
  // Sent key by key, so the search also runs on each unfinished text. The lower case shows that
  // capitals do not matter.
  await chooser.getByRole('searchbox').pressSequentially(target.toLowerCase());
  // The choice that lifts the filter stays at the top whatever is typed.
  await expect(chooser.getByRole('radio')).toHaveText(['Any branch', target]);
  await expect(chooser.getByRole('status')).toHaveText('');
  await chooser.getByRole('radio', { name: target }).click();
  await expect(chooser).toHaveCount(0);

  const inBranch = seeded.filter((d) => d.branch === target);
  await expect(names(page)).toHaveText(inBranch.map((d) => d.name));
  // No grouping is needed: 5,000 devices over 2,000 branches make 2.5 each on average.
  await expect(status(page)).toHaveText(`Showing ${inBranch.length} of 5,000 devices`);

  await screen(page).getByRole('button', { name: 'Clear filters' }).click();
  await expect(status(page)).toHaveText('5,000 devices');
  const drawn = await screen(page).locator('app-record-item').count();
  expect(drawn, 'only a window of the list is drawn').toBeLessThan(100);
});
