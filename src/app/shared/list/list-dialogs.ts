import type { AlertButton, AlertInput } from '@ionic/core/components';

import { OverlayService } from '../overlays/overlay.service';

/** A button of a dialog. `check` returns a text to keep the dialog open with it as its message. */
export interface DialogButton<V> {
  text: string;
  role?: 'cancel';
  check?: (values: V) => string | null;
  /** Started once the dialog closes; the dialog does not wait for it. */
  run?: (values: V) => void;
}

export interface DialogOptions<V> {
  header: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: DialogButton<V>[];
}

/**
 * Shows a modal alert dialog. A button whose check gives a text keeps the
 * dialog open with that text as its message; otherwise the dialog closes at
 * once and the button's operation starts without being waited for.
 */
export async function openDialog<V>(
  overlays: OverlayService,
  options: DialogOptions<V>,
): Promise<void> {
  // The handlers need the dialog, which exists only once it is created.
  const opened: { alert?: HTMLIonAlertElement; closing?: boolean } = {};
  const buttons: AlertButton[] = options.buttons.map((button) => ({
    text: button.text,
    role: button.role,
    handler:
      button.role === 'cancel'
        ? undefined
        : (values: V) => {
            // A closing dialog still takes taps until it has gone; only its first answer counts.
            if (opened.closing) return false;
            const problem = button.check?.(values) ?? null;
            if (problem !== null) {
              if (opened.alert) opened.alert.message = problem;
              return false;
            }
            opened.closing = true;
            button.run?.(values);
            return true;
          },
  }));
  opened.alert =
    (await overlays.alert({
      header: options.header,
      message: options.message,
      inputs: options.inputs,
      buttons,
    })) ?? undefined;
  if (opened.alert) typeAtOnce(opened.alert);
}

/**
 * A dialog with text fields opens with the focus in its first field, so that a keyboard
 * or screen reader user can type at once; Enter in its last field presses the confirming
 * button, its last, as a tap on it would.
 */
function typeAtOnce(alert: HTMLIonAlertElement): void {
  const fields = [...alert.querySelectorAll<HTMLInputElement>('input.alert-input')];
  if (fields.length === 0) return;
  // A field the user already went to keeps the focus.
  if (!fields.some((field) => field === alert.ownerDocument.activeElement)) fields[0].focus();
  alert.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing || event.target !== fields.at(-1)) return;
    event.preventDefault();
    alert.querySelector<HTMLButtonElement>('.alert-button-group button:last-of-type')?.click();
  });
}

/**
 * The "Confirm Delete" dialog, whose "Delete" is the toolkit's destructive button. It
 * closes at once, and `remove` starts once it has gone, so that its loading overlay
 * never dims the screen above a second backdrop.
 */
export async function confirmDelete(
  overlays: OverlayService,
  message: string,
  remove: () => Promise<unknown>,
): Promise<void> {
  let removing = false;
  const opened: { alert?: HTMLIonAlertElement | null } = {};
  opened.alert = await overlays.alert({
    header: 'Confirm Delete',
    message,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Delete',
        role: 'destructive',
        handler: () => {
          // A closing dialog still takes taps until it has gone; only its first answer counts.
          if (removing || !opened.alert) return false;
          removing = true;
          void opened.alert.onDidDismiss().then(remove);
          return true;
        },
      },
    ],
  });
}
