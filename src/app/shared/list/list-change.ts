import { changeFailureText, endsSignIn } from '../../api/api.service';
import { OverlayService } from '../overlays/overlay.service';

/** A create, update or delete, and what its reply does to the list. */
export interface ChangeOptions<R> {
  /** The loading overlay's text, e.g. "Creating department..." */
  message: string;
  operation: () => Promise<R>;
  /** The "Error" alert's text for a failure without one of its own. */
  defaultError: string;
  apply: (record: R) => void;
  /** The confirmation once it worked, e.g. 'Department "Finance" added.' */
  done?: (record: R) => string;
  /**
   * Where the outcome is said: the screen showing the list when the reply arrives, which
   * may have taken the place of the one that started the change.
   */
  report?: () => OverlayService;
  /** Offered on the "Error" alert of a change refused for want of a valid sign-in. */
  signIn?: () => void;
}

/** The outcome of a create, update or delete. */
export type ChangeOutcome<R> = { ok: true; record: R } | { ok: false; failure: unknown };

const LEFT = 'The screen was left before the change was sent.';

/**
 * Runs a create, update or delete behind a modal loading overlay; once it worked, says so
 * briefly; on failure closes the overlay and shows the "Error" alert with the failure's text.
 */
export async function runChange<R>(
  overlays: OverlayService,
  { message, operation, defaultError, apply, done, report, signIn }: ChangeOptions<R>,
): Promise<ChangeOutcome<R>> {
  const loading = await overlays.loading(message);
  // A screen that is gone starts nothing more.
  if (!loading) return { ok: false, failure: new Error(LEFT) };
  try {
    const record = await operation();
    apply(record);
    await loading.dismiss();
    // Not waited for: the confirmation goes by itself and asks nothing.
    if (done) void (report?.() ?? overlays).toast(done(record));
    return { ok: true, record };
  } catch (failure) {
    await loading.dismiss();
    const shown = report?.() ?? overlays;
    const text = changeFailureText(failure) || defaultError;
    if (signIn && endsSignIn(failure)) {
      await shown.alert({
        header: 'Error',
        message: text,
        buttons: [
          { text: 'OK', role: 'cancel' },
          { text: 'Sign In', handler: () => signIn() },
        ],
      });
    } else {
      await shown.notice('Error', text);
    }
    return { ok: false, failure };
  }
}
