/*
 * Drives three guards that are installed on a dialog's element before it presents, over early
 * taps, the focus and the backdrop. Each helper builds a plain element, installs one guard and
 * hands back the function the guard returned; calling it stands for the moment of presenting. The
 * tests place events before or after that call and look at what got through.
 */
import {
  BACKDROP_HOLD_MS,
  ScreenOverlay,
  holdBackdrop,
  ignoreEarlyTaps,
  keepTyping,
} from './screen-overlays';

/** A dialog element with one button, and what the button received. */
function dialogWithButton() {
  const host = document.createElement('div');
  const button = document.createElement('button');
  host.append(button);
  document.body.append(host);
  const pressed = vi.fn();
  button.addEventListener('click', pressed);
  // A plain div will do, as the guard only calls `addEventListener`. It listens on the host in the
  // capture phase, so it runs ahead of the button's own listener although that one was added
  // first.
  const presented = ignoreEarlyTaps(host as unknown as ScreenOverlay);
  const press = () => button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  const release = (detail = 1) =>
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
  return { presented, press, release, pressed };
}

afterEach(() => document.body.replaceChildren());

describe('a dialog ignores taps that began before it was in place', () => {
  // In the second row the press stores `presented` while it is still false; presenting afterwards
  // does not change what was stored, so the click is dropped.
  it.each([
    ['a tap made while it was presenting', true, false, false],
    ['a tap pressed while presenting and released after', true, true, false],
    ['a release whose press began elsewhere', false, true, false],
  ])('drops %s', (_case, pressEarly, releaseLate, taken) => {
    const dialog = dialogWithButton();
    if (pressEarly) dialog.press();
    if (releaseLate) dialog.presented();
    dialog.release();
    expect(dialog.pressed).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it('takes a tap that begins once it has presented', () => {
    const dialog = dialogWithButton();
    dialog.presented();
    dialog.press();
    dialog.release();
    expect(dialog.pressed).toHaveBeenCalledTimes(1);
  });

  it('takes a click from the keyboard at any time', () => {
    const dialog = dialogWithButton();
    dialog.release(0);
    expect(dialog.pressed).toHaveBeenCalledTimes(1);
  });
});

describe('a field tapped while its dialog opened keeps the focus', () => {
  function dialogWithField() {
    const host = document.createElement('div');
    // Makes the div focusable, so that `host.focus()` can take the focus from the field as an
    // opening dialog does.
    host.tabIndex = -1;
    const field = document.createElement('input');
    field.value = 'Warehouse';
    host.append(field);
    document.body.append(host);
    const presented = keepTyping(host as unknown as ScreenOverlay);
    return { host, field, presented };
  }

  it('gets it back, with its selection, when the dialog takes it as it opens', () => {
    const { host, field, presented } = dialogWithField();
    field.focus();
    field.setSelectionRange(0, field.value.length);
    host.focus();
    presented();
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 9]);
  });

  it('leaves the focus where the dialog put it when no field was tapped', () => {
    const { host, presented } = dialogWithField();
    host.focus();
    presented();
    expect(document.activeElement).toBe(host);
  });
});

describe("a dialog's backdrop after it has presented", () => {
  // The mocked clock reads this at each call, so changing it moves the time the guard sees.
  let now = 0;

  function dialog() {
    const host = document.createElement('div');
    const backdrop = document.createElement('ion-backdrop');
    const button = document.createElement('button');
    host.append(backdrop, button);
    document.body.append(host);
    const tapped = vi.fn();
    backdrop.addEventListener('click', () => tapped('backdrop'), true);
    button.addEventListener('click', () => tapped('button'));
    const presented = holdBackdrop(host as unknown as ScreenOverlay);
    const tap = (target: Element) =>
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    return { backdrop, button, presented, tapped, tap };
  }

  beforeEach(() => vi.spyOn(performance, 'now').mockImplementation(() => now));

  // Presented at 1000 with a hold of 300, a tap at 1299 is 299 ms in and dropped; at 1300 the
  // difference is no longer below 300 and it is taken. Before presenting, the guard's time is
  // Infinity, so the difference stays below the hold.
  it.each([
    ['while presenting', null, false],
    ['just after it presented', 0, false],
    [`${BACKDROP_HOLD_MS - 1} ms after`, BACKDROP_HOLD_MS - 1, false],
    [`${BACKDROP_HOLD_MS} ms after`, BACKDROP_HOLD_MS, true],
  ])('a tap on it %s is taken: %s', (_case, after, taken) => {
    now = 1000;
    const { backdrop, presented, tapped, tap } = dialog();
    if (after !== null) {
      presented();
      now += after;
    }
    tap(backdrop);
    expect(tapped).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it("leaves the dialog's own buttons alone", () => {
    now = 1000;
    const { button, presented, tapped, tap } = dialog();
    presented();
    // The clock still stands at the moment of presenting: the click passes because its target is
    // no `ION-BACKDROP`, not because the hold is over.
    tap(button);
    expect(tapped).toHaveBeenCalledWith('button');
  });
});
