/*
 * Checks which clicks get through to a page's buttons between the call of `shieldScreen` and the
 * call of the function it returns. Mocks count the clicks that reach a button on the screen and
 * one inside an overlay element. Release matters at the end of a test: the listener sits on the
 * document, which clearing the body does not reset.
 */
import { shieldScreen } from './page-shield';

afterEach(() => document.body.replaceChildren());

/** A button on the screen and one in a dialog, and what each received. */
function screenAndDialog() {
  const onScreen = document.createElement('button');
  // Only the tag name matters: `closest` finds it by selector, so no toolkit component has to be
  // defined.
  const dialog = document.createElement('ion-alert');
  const inDialog = document.createElement('button');
  dialog.append(inDialog);
  document.body.append(onScreen, dialog);
  const taken = { onScreen: vi.fn(), inDialog: vi.fn() };
  onScreen.addEventListener('click', taken.onScreen);
  inDialog.addEventListener('click', taken.inDialog);
  const click = (button: HTMLElement, detail: number) =>
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
  return { onScreen, inDialog, taken, click };
}

describe('while a dialog is on its way', () => {
  it.each([
    ['a tap on the screen', 'onScreen', 1, false],
    ['a click on the screen from the keyboard', 'onScreen', 0, true],
    ['a tap on an overlay', 'inDialog', 1, true],
  ] as const)('%s counts: %s', (_case, where, detail, counts) => {
    const page = screenAndDialog();
    const release = shieldScreen(document);
    page.click(page[where], detail);
    expect(page.taken[where]).toHaveBeenCalledTimes(counts ? 1 : 0);
    release();
  });

  it('taps on the screen count again once the dialog has presented', () => {
    const page = screenAndDialog();
    const release = shieldScreen(document);
    page.click(page.onScreen, 1);
    release();
    page.click(page.onScreen, 1);
    expect(page.taken.onScreen).toHaveBeenCalledTimes(1);
  });
});
