/**
 * The sign-in screen that the build draws into the page document takes typing until the app's
 * own screen has drawn. Then it hands over what it holds and goes, with the start-up logo.
 */
export interface StartCopyState {
  /** What each of its fields holds, in the screen's order. */
  values: string[];
  /** Which of them has the focus, or -1. */
  focused: number;
  selection: [number | null, number | null] | null;
  /** When its card began to rise, on the document's timeline. */
  riseStart: CSSNumberish | null;
}

interface StartCopy extends HTMLElement {
  takeOver?: () => StartCopyState;
}

let receiver: ((state: StartCopyState) => void) | null = null;

/** The screen that takes over; returns the way to stop. */
export function receiveStartCopy(take: (state: StartCopyState) => void): () => void {
  receiver = take;
  return () => {
    if (receiver === take) receiver = null;
  };
}

/** In the frame that shows the first screen: what the copy holds goes to it, and the copy goes. */
export function removeStartCopy(document: Document): void {
  const copy = document.getElementById('sign-in-copy') as StartCopy | null;
  if (!copy) return;
  const state = copy.takeOver?.();
  copy.remove();
  if (state && receiver) receiver(state);
}
