/**
 * Which sign-in a request carried, without the token itself: a screen keeps the mark of
 * the read its records came from, and a change it makes is sent only while that sign-in
 * is still the stored one.
 */
export interface SignInMark {
  readonly signInMark: true;
}

// Outside this module a mark is an empty object: logging one shows no token.
const tokens = new WeakMap<SignInMark, string>();

export function markFor(token: string): SignInMark {
  const mark = Object.freeze({}) as SignInMark;
  tokens.set(mark, token);
  return mark;
}

/** Whether `mark` is the sign-in whose token is `token`. */
export function isMarkOf(mark: SignInMark, token: unknown): boolean {
  return tokens.has(mark) && tokens.get(mark) === token;
}

/** Whether two marks are of one sign-in. */
export function sameSignIn(a: SignInMark, b: SignInMark): boolean {
  return tokens.has(a) && tokens.get(a) === tokens.get(b);
}

/** A mark of no sign-in: a change sent with it is never sent. */
export const NO_SIGN_IN: SignInMark = Object.freeze({}) as SignInMark;
