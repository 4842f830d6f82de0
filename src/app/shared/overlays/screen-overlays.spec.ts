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
  const presented = ignoreEarlyTaps(host as unknown as ScreenOverlay);
  const press = () => button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  const release = (detail = 1) =>
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
  return { presented, press, release, pressed };
}

afterEach(() => document.body.replaceChildren());

describe('a dialog ignores taps that began before it was in place', () => {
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
  function dialog(backdropDismiss: boolean | undefined) {
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    const overlay = { backdropDismiss, onDidDismiss: () => dismissed };
    const presented = holdBackdrop(overlay as unknown as ScreenOverlay);
    return { overlay, presented, dismiss };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it(`closes nothing while presenting and for ${BACKDROP_HOLD_MS} ms after, then closes as before`, () => {
    const { overlay, presented } = dialog(true);
    expect(overlay.backdropDismiss).toBe(false);
    presented();
    vi.advanceTimersByTime(BACKDROP_HOLD_MS - 1);
    expect(overlay.backdropDismiss).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlay.backdropDismiss).toBe(true);
  });

  it.each([[false], [undefined]])('is left alone when it never closes on a tap (%s)', (value) => {
    const { overlay, presented } = dialog(value);
    presented();
    vi.advanceTimersByTime(BACKDROP_HOLD_MS);
    expect(overlay.backdropDismiss).toBe(value);
  });

  it('is not touched again once the dialog has closed', async () => {
    const { overlay, presented, dismiss } = dialog(true);
    presented();
    dismiss();
    await vi.advanceTimersByTimeAsync(BACKDROP_HOLD_MS);
    expect(overlay.backdropDismiss).toBe(false);
  });
});
