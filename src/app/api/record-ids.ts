import { isRecord } from './records';

// Records whose `id`, as the reply wrote it, is not the number that JavaScript read.
const inexact = new WeakSet<object>();

// A whole number as JSON writes it, with at most a fraction of zeros.
const WHOLE = /^-?(0|[1-9][0-9]*)(\.0+)?$/;

/**
 * True when `record` can be named in a change: its `id` is a non-empty text or a whole
 * number that the reply wrote exactly. Any other id would name some other record, or none.
 */
export function changeableId(record: unknown): boolean {
  if (!isRecord(record) || inexact.has(record)) return false;
  const id = record['id'];
  return (typeof id === 'string' && id !== '') || Number.isSafeInteger(id);
}

/**
 * Parses a reply's JSON text. An `id` is checked against its own text where the browser
 * hands it over, else against the number read: 9007199254740993 reads as …992, the id of
 * another record.
 */
export function parseReply(text: string): unknown {
  return JSON.parse(
    text,
    function (this: unknown, key, value: unknown, context?: { source?: string }) {
      if (key === 'id' && typeof value === 'number' && isRecord(this)) {
        const source = context?.source;
        const exact = Number.isSafeInteger(value) && (source === undefined || WHOLE.test(source));
        if (!exact) inexact.add(this);
      }
      return value;
    },
  );
}
