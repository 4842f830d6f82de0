import fc from 'fast-check';

import { RecordId } from '../api.models';
import { TOKEN_KEY, USER_KEY } from '../stored-sign-in';

/*
 * Replies of every kind a network can hand back, well formed or not, for the
 * service client's property tests.
 */

export const BASE = 'https://svc.test/api';
export const STORED = { authToken: 'tok-stored', user: { id: 1, name: 'Stored' } };

export type Reply =
  { kind: 'none' } | { kind: 'reply'; status: number; body: string; contentType: string };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Built once: a reply of about a megabyte, well formed and cut off.
const HUGE_LIST = JSON.stringify({
  success: true,
  data: Array.from({ length: 15_000 }, (_, id) => ({ id, name: `Record ${id}`.padEnd(48, '.') })),
});
const HUGE_TEXT = `{"success": true, "message": "${'x'.repeat(1_000_000)}"`;

const json: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });
const record = fc.dictionary(fc.string({ maxLength: 6 }), json, { maxKeys: 4 });
const envelope = fc.record(
  {
    success: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, fc.constant(false), json),
    data: fc.oneof(fc.array(record, { maxLength: 4 }), record, json),
    message: fc.oneof(fc.string(), json),
    token: fc.oneof({ weight: 3, arbitrary: fc.string({ maxLength: 12 }) }, json),
    user: fc.oneof({ weight: 3, arbitrary: record }, json),
  },
  { requiredKeys: [] },
);
const envelopeText = envelope.map((e) => JSON.stringify(e));
const body: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: envelopeText },
  // Well-formed JSON of the wrong type: a number, a text, a list, null.
  { weight: 2, arbitrary: json.map((v) => JSON.stringify(v)) },
  // Cut off part way.
  {
    weight: 2,
    arbitrary: envelopeText.chain((text) => fc.nat(text.length).map((n) => text.slice(0, n))),
  },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: fc.constantFrom(HUGE_LIST, HUGE_TEXT, '<html><body>Bad Gateway</body>') },
);
const status = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(200, 201) },
  { weight: 3, arbitrary: fc.constantFrom(204, 400, 401, 403, 404, 422, 500, 502, 503) },
  { weight: 2, arbitrary: fc.integer({ min: 200, max: 599 }) },
);
export const reply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ kind: 'none' as const }) },
  {
    weight: 9,
    arbitrary: fc.record({
      kind: fc.constant('reply' as const),
      status,
      body,
      contentType: fc.constantFrom('application/json', 'text/html', ''),
    }),
  },
);
// Ids come from the service's lists, so they may be anything it sends.
export const recordId: fc.Arbitrary<RecordId> = fc.oneof(
  fc.integer(),
  fc.string(),
  fc.constantFrom('.', '..', '../../admin', 'a/b', '?all=1', '#x', '%2e%2e', ' '),
);
export const storeFailure = fc.option(
  fc.record({
    op: fc.constantFrom('get' as const, 'set' as const, 'remove' as const),
    key: fc.constantFrom(TOKEN_KEY, USER_KEY),
  }),
  { freq: 3 },
);

/** A parsed 2xx envelope whose `success` is true, or undefined. */
export function granted(sent: Reply | undefined): Record<string, unknown> | undefined {
  if (sent?.kind !== 'reply' || sent.status < 200 || sent.status > 299) return undefined;
  try {
    const parsed: unknown = JSON.parse(sent.body);
    return isRecord(parsed) && parsed['success'] === true ? parsed : undefined;
  } catch {
    return undefined;
  }
}
