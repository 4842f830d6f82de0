/*
 * Feeds hand-made payloads to the functions that read a summary and checks how each shape is
 * judged. A key has three outcomes: an absent value gives undefined, a value of the right shape is
 * returned, and a wrong shape throws UNREADABLE_REPLY. The company name is the exception, as it
 * falls back to a default instead of throwing. The last group checks which error texts count as a
 * lost sign-in.
 */
import { UNREADABLE_REPLY } from '../api/api.service';
import {
  DEFAULT_COMPANY_NAME,
  checkInsKey,
  companyName,
  isAuthFailure,
  listKey,
  objectKey,
  summaryData,
  textKey,
} from './dashboard-summary';

/**
 * The values isPresent treats as absent. That test runs before the type check, so 0 under a list
 * key gives undefined rather than an error. An empty list or object does not belong here, since
 * both are present.
 */
const ABSENT = [undefined, null, false, 0, ''];

describe('the summary as a whole', () => {
  // Rows are spread into arguments, so the extra brackets are needed: [[]] passes one empty list,
  // whereas [] would pass nothing.
  it.each([[null], [undefined], [[]], ['summary'], [12]])('%j cannot be read', (data) => {
    expect(() => summaryData(data)).toThrow(UNREADABLE_REPLY);
  });

  it('an object is read as it is, even an empty one', () => {
    const data = { stats: {} };
    // toBe compares identity: the payload itself comes back, not a copy.
    expect(summaryData(data)).toBe(data);
    expect(summaryData({})).toEqual({});
  });
});

describe('the company name', () => {
  // A malformed company must not cost the user the rest of the summary, so a list, a bare text or
  // a numeric name gives the default.
  it.each([
    [{ company: { name: 'Acme' } }, 'Acme'],
    [{ company: { name: '' } }, DEFAULT_COMPANY_NAME],
    [{ company: { name: 42 } }, DEFAULT_COMPANY_NAME],
    [{ company: { name: null } }, DEFAULT_COMPANY_NAME],
    [{ company: {} }, DEFAULT_COMPANY_NAME],
    [{ company: null }, DEFAULT_COMPANY_NAME],
    [{ company: ['Acme'] }, DEFAULT_COMPANY_NAME],
    [{ company: 'Acme' }, DEFAULT_COMPANY_NAME],
    [{}, DEFAULT_COMPANY_NAME],
  ])('%j reads %s', (data, name) => {
    expect(companyName(data)).toBe(name);
  });
});

describe('one key of the summary', () => {
  const readers = [
    ['an object', objectKey],
    ['a list', listKey],
    ['a text', textKey],
    ['the check-ins', checkInsKey],
  ] as const;

  // Pairs the four readers with the five absent values, giving 20 cases.
  it.each(readers.flatMap(([kind, read]) => ABSENT.map((value) => [kind, value, read] as const)))(
    '%s key holding %j is absent',
    (_kind, value, read) => {
      // The value is stored under both names because checkInsKey ignores the second argument and
      // reads recent_checkins.
      expect(read({ key: value, recent_checkins: value }, 'key')).toBeUndefined();
    },
  );

  it.each([
    ['an object', objectKey, { a: 1 }, { a: 1 }],
    ['an object', objectKey, {}, {}],
    ['a list', listKey, [], []],
    ['a list', listKey, [{ a: 1 }, {}], [{ a: 1 }, {}]],
    ['a text', textKey, 'Tuesday', 'Tuesday'],
  ])('%s key holding %j reads as it is', (_kind, read, value, expected) => {
    expect(read({ key: value }, 'key')).toEqual(expected);
  });

  // One bad entry rejects a whole list: [{}, 2] throws although its first entry is fine. true is
  // an error here, while false counts as absent.
  it.each([
    ['an object', objectKey, 'many'],
    ['an object', objectKey, []],
    ['an object', objectKey, true],
    ['a list', listKey, { Day: 1 }],
    ['a list', listKey, [null]],
    ['a list', listKey, [{}, 2]],
    ['a list', listKey, [[]]],
    ['a text', textKey, 20250106],
    ['a text', textKey, ['Monday']],
  ])('%s key holding %j cannot be read', (_kind, read, value) => {
    expect(() => read({ key: value }, 'key')).toThrow(UNREADABLE_REPLY);
  });
});

describe('the check-ins', () => {
  it('keep every key, with logged_at read into a point in time', () => {
    const [first] = checkInsKey({
      recent_checkins: [{ employee: { name: 'Ruth' }, logged_at: '2025-01-06T08:58:00Z', id: 7 }],
    })!;
    // Date.UTC counts months from 0, so 0 is January. The extra id shows that unknown keys are
    // copied too.
    expect(first).toEqual({
      employee: { name: 'Ruth' },
      logged_at: new Date(Date.UTC(2025, 0, 6, 8, 58)),
      id: 7,
    });
  });

  // A bad time does not reject the check-in; the entry stays with an invalid date. Even a number
  // of milliseconds, which Date would accept, ends up invalid because checkInsKey parses strings
  // and passes NaN for other types.
  it.each([['yesterday-ish'], [1736153880000], [null], [undefined]])(
    'a logged_at of %j reads as a time that cannot be shown',
    (loggedAt) => {
      const [entry] = checkInsKey({ recent_checkins: [{ logged_at: loggedAt }] })!;
      expect(entry.logged_at).toBeInstanceOf(Date);
      expect(Number.isNaN(entry.logged_at.getTime())).toBe(true);
    },
  );

  it.each([['none'], [[null]], [[1, 2]], [{ first: {} }]])('%j cannot be read', (value) => {
    expect(() => checkInsKey({ recent_checkins: value })).toThrow(UNREADABLE_REPLY);
  });
});

describe('a failure that tells of a lost sign-in', () => {
  // Matching is by case-sensitive substring: "No authentication token found" contains the mark
  // "authentication", but "Authentication failed" does not.
  it.each([
    ['Session expired. Please sign in again.', true],
    ['Unauthorized: token revoked', true],
    ['No authentication token found', true],
    ['Authentication failed', false],
    ['unauthorized device', false],
    ['session expired', false],
    ['Cannot connect to server', false],
    ['', false],
  ])('%j: %s', (message, lost) => {
    expect(isAuthFailure(message)).toBe(lost);
  });
});
