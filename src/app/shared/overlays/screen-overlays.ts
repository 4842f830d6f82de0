/** What a screen needs of the dialogs and loading overlays it shows. */
export interface ScreenOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
  addEventListener(type: string, listener: (event: Event) => void, capture: boolean): void;
}

/**
 * How long after a dialog has presented a tap on its backdrop does nothing: the platform's
 * double-tap time, within which a second tap belongs to the first, not to this dialog.
 */
export const BACKDROP_HOLD_MS = 300;

/**
 * The overlays one screen has shown. They belong to the screen: once it is left
 * they close, and it shows no new ones, so that nothing it asked can still be
 * answered from another screen.
 */
export class ScreenOverlays {
  private readonly shown = new Set<ScreenOverlay>();
  private left = false;

  /** Presents the overlay; resolves with false, showing nothing, once the screen is left. */
  async present(overlay: ScreenOverlay): Promise<boolean> {
    if (this.left) {
      overlay.remove();
      return false;
    }
    this.shown.add(overlay);
    void overlay.onDidDismiss().then(() => this.shown.delete(overlay));
    const presented = ignoreEarlyTaps(overlay);
    const typing = keepTyping(overlay);
    const backdrop = holdBackdrop(overlay);
    await overlay.present();
    presented();
    typing();
    backdrop();
    return true;
  }

  /** Closes every overlay the screen still shows; called as the screen goes. */
  leave(): void {
    this.left = true;
    for (const overlay of this.shown) void overlay.dismiss(undefined, 'leave').catch(() => false);
    this.shown.clear();
  }
}

/**
 * A tap belongs to what was under the finger when it began. The second tap of a
 * quick double tap starts before the next dialog is in place: a click made by a
 * pointer counts only if its press began on this overlay once it had presented.
 * A click from the keyboard (detail 0) has no press and always counts.
 * Returns what to call once the overlay has presented.
 */
export function ignoreEarlyTaps(overlay: ScreenOverlay): () => void {
  let presented = false;
  let pressedSincePresented = false;
  overlay.addEventListener(
    'pointerdown',
    () => {
      pressedSincePresented = presented;
    },
    true,
  );
  overlay.addEventListener(
    'click',
    (event) => {
      if ((event as MouseEvent).detail > 0 && !pressedSincePresented) {
        event.stopPropagation();
        event.preventDefault();
      }
    },
    true,
  );
  return () => {
    presented = true;
  };
}

/**
 * A quick double tap on a dialog's button can present the next dialog before the second
 * tap: once it is in place, that tap lands on its backdrop, which would close it. A tap on
 * the backdrop does nothing until `BACKDROP_HOLD_MS` after the overlay has presented.
 * `backdropDismiss` is left as it is: Escape and the Back button go by it, and they are
 * no stray taps. Returns what to call once the overlay has presented.
 */
export function holdBackdrop(overlay: ScreenOverlay): () => void {
  let presentedAt = Infinity;
  overlay.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.tagName !== 'ION-BACKDROP') return;
      if (performance.now() - presentedAt < BACKDROP_HOLD_MS) {
        event.stopPropagation();
        event.preventDefault();
      }
    },
    true,
  );
  return () => {
    presentedAt = performance.now();
  };
}

/**
 * The toolkit moves the focus to the dialog itself once it has opened. A field that was
 * tapped while the dialog was still opening gets it back, with its caret and selection,
 * so that what is typed goes where the user put it.
 * Returns what to call once the overlay has presented.
 */
export function keepTyping(overlay: ScreenOverlay): () => void {
  let field: HTMLInputElement | HTMLTextAreaElement | null = null;
  overlay.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) {
        field = target;
      }
    },
    true,
  );
  return () => {
    const focused = field?.ownerDocument.activeElement;
    // Only from the dialog's own frame: a control the user went on to is left alone.
    if (field?.isConnected && focused && !focused.matches('input, textarea, button, select')) {
      field.focus();
    }
  };
}
