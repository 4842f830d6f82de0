/** A JSON object: replies and records are checked with this before their keys are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as text: missing or null gives the empty text, so one bad record shows blank. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A field as an edit dialog starts with it: a text as sent, a number in its plain form.
 * Anything else starts empty, so that saving cannot send "[object Object]" or "a,b" back
 * as if the user had typed it.
 */
export function editableText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Shown in place of a value that is not what its field should hold. */
export const NOT_SHOWN = '–';

/**
 * A field as a row shows it: a text as sent, a number in its plain form, missing or
 * null as the empty text. Anything else (an object, a list, a truth value) is not what
 * the field should hold and shows as a dash, never as "[object Object]" or "a,b".
 */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return NOT_SHOWN;
}
