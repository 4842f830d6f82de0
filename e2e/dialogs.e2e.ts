import { expect, signIn, test } from './fixtures';
import { SCHEMES, applyLook, mainHue, pixelsOf } from './support/drawn';
import { LIST_SCREENS } from './support/list-screens';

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
        await standIn.fault({ path: `${screen.api}/${record.id}`, kind: 'slow', delayMs: 1500 });
        await confirm.getByRole('button', { name: 'Delete' }).click();
        expect(await alertsAtLoading, `${screen.path}: dialogs open under the overlay`).toBe(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.getByRole('button', { name: `Delete ${record.name}` })).toHaveCount(0);
      }
    });
  }
});
