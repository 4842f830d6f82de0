/*
 * Drives the app's dialogs through a real page: the delete confirmation on each list screen in
 * each colour scheme, then the add and edit dialogs that hold text fields. The delete tests judge
 * colours by the drawn pixels, and hold the server's reply so that the hand-over from dialog to
 * loading overlay can be observed. The typing tests run from the TYPING table and confirm with
 * Enter, never with the dialog's own button. Each test signs in first, and each delete really
 * removes the first record of its screen.
 */
import { expect, signIn, test } from './fixtures';
import { SCHEMES, applyLook, mainHue, pixelsOf } from './support/drawn';
import { LIST_SCREENS } from './support/list-screens';
import { deviceChoicesLoaded, releaseHeld } from './support/page-checks';

test.describe('deleting', () => {
  for (const scheme of SCHEMES) {
    test(`"Delete" is drawn in the danger colour, and the screen is dimmed once at a time (${scheme})`, async ({
      page,
      standIn,
    }) => {
      await signIn(page);
      for (const screen of LIST_SCREENS) {
        await page.goto(screen.path);
        await applyLook(page, { scheme, dir: 'ltr', text: 100 });
        const [record] = await standIn.get<{ id: number; name: string }[]>(screen.api);
        await page.getByRole('button', { name: `Delete ${record.name}` }).click();
        const confirm = page.getByRole('alertdialog', { name: 'Confirm Delete' });
        await expect(confirm).toBeVisible();
        // The pointer would otherwise stay where the list's button was clicked, and a hover tint
        // under it could alter the pixels read next.
        await page.mouse.move(0, 0);
        const hue = async (name: string) =>
          mainHue(await pixelsOf(confirm.getByRole('button', { name })));
        expect(await hue('Delete'), `${screen.path}: Delete`).toBe('red');
        expect(await hue('Cancel'), `${screen.path}: Cancel`).toBe('blue');

        // How many dialogs are up when the loading overlay comes.
        const alertsAtLoading = page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              document.addEventListener(
                'ionLoadingWillPresent',
                () =>
                  resolve(
                    [...document.querySelectorAll('ion-alert')].filter(
                      (alert) => !alert.classList.contains('overlay-hidden'),
                    ).length,
                  ),
                { once: true },
              ),
            ),
        );
        // alertsAtLoading is not awaited yet, as it settles only on the overlay's event, which the
        // click below sets off. Awaiting it before the click would wait for ever. The hold keeps
        // the delete open until releaseHeld.
        await standIn.fault({ path: `${screen.api}/${record.id}`, kind: 'hold' });
        await confirm.getByRole('button', { name: 'Delete' }).click();
        // An alert still shown at this moment would dim the screen a second time beneath the
        // overlay's own backdrop.
        expect(await alertsAtLoading, `${screen.path}: dialogs open under the overlay`).toBe(0);
        await releaseHeld(standIn);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.getByRole('button', { name: `Delete ${record.name}` })).toHaveCount(0);
      }
    });
  }
});

/**
 * The order of values is the order of the fields, and their number is also the number of fields
 * expected. The first value names the record, so it is the heading looked for in the list
 * afterwards.
 */
const TYPING = [
  {
    screen: '/departments',
    open: 'Add Department',
    dialog: 'New Department',
    values: ['Night Desk'],
    shown: 'Night Desk',
  },
  {
    screen: '/branches',
    open: 'Add Branch',
    dialog: 'New Branch',
    values: ['Quay Point', '9 Quay Street', '0123'],
    shown: 'Quay Point',
  },
  {
    screen: '/devices',
    open: /^Edit /,
    dialog: 'Edit Device',
    values: ['Renamed Reader', 'SER-77', 'MOD-7'],
    shown: 'Renamed Reader',
  },
];

test.describe('a dialog with text fields', () => {
  for (const c of TYPING) {
    test(`"${c.dialog}" opens in its first field, and Enter in its last confirms it`, async ({
      page,
    }) => {
      await signIn(page);
      await page.goto(c.screen);
      // Until then "Edit" says that the branches and brands are still loading.
      if (c.screen === '/devices') await deviceChoicesLoaded(page);
      const host = page.getByRole('main');
      await expect(host.getByRole('button', { name: c.open }).first()).toBeVisible();
      await host.getByRole('button', { name: c.open }).first().click();
      const dialog = page.getByRole('alertdialog', { name: c.dialog });
      const fields = dialog.getByRole('textbox');
      await expect(fields).toHaveCount(c.values.length);
      await expect(fields.first()).toBeFocused();
      // Typed straight away, with no tap or Tab first.
      await page.keyboard.press('ControlOrMeta+a');
      // The select-all before this makes the typing replace a name already in the field, as when
      // editing, instead of adding to it.
      await page.keyboard.type(c.values[0]);
      if (c.values.length > 1) {
        // Only the last field's Enter confirms: the others are still to be filled.
        await page.keyboard.press('Enter');
        await expect(dialog).toBeVisible();
      }
      // Index 0 is skipped to keep what the keyboard typed: for a branch, only "9 Quay Street" and
      // "0123" are filled here.
      for (const [i, value] of c.values.entries()) if (i > 0) await fields.nth(i).fill(value);
      await fields.last().press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(host.getByRole('heading', { name: c.shown })).toBeVisible();
    });
  }
});
