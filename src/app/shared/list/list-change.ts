import { endsSignIn, failureText } from '../../api/api.service';
import { OverlayService } from '../overlays/overlay.service';

/** A create, update or delete, and what its reply does to the list. */
export interface ChangeOptions<R> {
  /** The loading overlay's text, e.g. "Creating department..." */
  message: string;
  operation: () => Promise<R>;
  /** The "Error" alert's text for a failure without one of its own. */
  defaultError: string;
  apply: (record: R) => void;
  /** Offered on the "Error" alert of a change refused for want of a valid sign-in. */
  signIn?: () => void;
}

/** The outcome of a create, update or delete. */
export type ChangeOutcome<R> = { ok: true; record: R } | { ok: false; failure: unknown };

const LEFT = 'The screen was left before the change was sent.';

/**
 * Runs a create, update or delete behind a modal loading overlay; on failure
 * closes the overlay and shows the "Error" alert with the failure's text.
 */
export async function runChange<R>(
  overlays: OverlayService,
  { message, operation, defaultError, apply, signIn }: ChangeOptions<R>,
): Promise<ChangeOutcome<R>> {
  const loading = await overlays.loading(message);
  // A screen that is gone starts nothing more.
  if (!loading) return { ok: false, failure: new Error(LEFT) };
  try {
    const record = await operation();
    apply(record);
    await loading.dismiss();
    return { ok: true, record };
  } catch (failure) {
    await loading.dismiss();
    const text = failureText(failure) || defaultError;
    if (signIn && endsSignIn(failure)) {
      await overlays.alert({
        header: 'Error',
        message: text,
        buttons: [
          { text: 'OK', role: 'cancel' },
          { text: 'Sign In', handler: () => signIn() },
        ],
      });
    } else {
      await overlays.notice('Error', text);
    }
    return { ok: false, failure };
  }
}
