// JavaScript's \s and Unicode's White_Space differ at the edges (U+0085, U+FEFF);
// neither belongs in an address, so both sets count.
const WHITESPACE = /[\s\p{White_Space}]/u;

/**
 * Whether a typed sign-in address has the shape of an e-mail address. The text
 * is judged whole: nothing is trimmed first.
 */
export function isValidEmail(text: string): boolean {
  if (WHITESPACE.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) !== -1) return false;
  // A full stop after the "@" that is neither the first nor the last character there.
  return text
    .slice(at + 1)
    .slice(1, -1)
    .includes('.');
}
