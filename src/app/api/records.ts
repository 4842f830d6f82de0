/** A JSON object: replies and records are checked with this before their keys are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as text: missing or null gives the empty text, so one bad record shows blank. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
