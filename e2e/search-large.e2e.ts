/*
 * Types into the search over 5,000 devices and checks the rows and the status line against the
 * records read straight from the service. A serial number must find one device, a branch name its
 * whole group, and an empty field the full list.
 */
import { expect, signIn, test } from './fixtures';

// A company of the large size: the search narrows a list of which only a window is drawn.
test.use({ standInScale: 'large' });

interface SeededDevice {
  name: string;
  serial_number: string;
  device_model: string;
  branch: string;
  brand: string;
}

test('narrows 5,000 devices as the user types, and clears back to the whole list', async ({
  page,
  standIn,
}) => {
  const seeded = await standIn.get<SeededDevice[]>('/api/devices');
  expect(seeded.length).toBe(5000);
  await signIn(page);
  await page.goto('/devices');
  const screen = page.locator('app-devices');
  const items = screen.locator('app-record-item');
  await expect(items.first().locator('h2')).toHaveText(seeded[0].name);
  const field = screen.getByRole('searchbox', { name: 'Search devices' });
  const status = screen.getByRole('status');

  // This record lies far outside the rows drawn at first, so finding it shows that the search
  // covers the whole list.
  const target = seeded[4321];
  await field.pressSequentially(target.serial_number.toLowerCase());
  await expect(items.locator('h2')).toHaveText([target.name]);
  await expect(status).toHaveText('Showing 1 of 5,000 devices');

  // The line break keeps a query from matching across the end of one text and the start of the
  // next.
  const texts = (d: SeededDevice) =>
    [d.name, d.serial_number, d.device_model, d.branch, d.brand].join('\n').toLowerCase();
  const query = target.branch.toLowerCase();
  const expected = seeded.filter((d) => texts(d).includes(query));
  await field.fill(query);
  await expect(status).toHaveText(
    `Showing ${expected.length.toLocaleString('en-US')} of 5,000 devices`,
  );
  await expect(items.first().locator('h2')).toHaveText(expected[0].name);

  await field.fill('');
  await expect(status).toHaveText('5,000 devices');
  await expect(items.first().locator('h2')).toHaveText(seeded[0].name);
  // count() does not wait, so it comes after the check that the first row is back.
  const drawn = await items.count();
  expect(drawn, 'only a window of the list is drawn').toBeLessThan(100);
});
