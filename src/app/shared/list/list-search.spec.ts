/*
 * Checks, by tables of cases, how a list search compares texts and how its result is put into
 * words. Record texts go through `searchKey` and typed text through `searchQuery` before `matches`
 * compares them, so both sides have the same form. The wording cases pass in plain counts and
 * names, without building a list.
 */
import { countText, matches, noMatchText, searchForm, searchKey, searchQuery } from './list-search';

describe('searchForm', () => {
  it.each([
    ['Zoë Café', 'zoe cafe'],
    ['ÅNGSTRÖM', 'angstrom'],
    ['Crème Brûlée', 'creme brulee'],
    // Already decomposed: the marks are separate code points.
    ['Zoe\u0308', 'zoe'],
    // Lower-cased without a locale's rules: a Turkish dotted capital I still becomes "i".
    ['İstanbul', 'istanbul'],
    ['ISTANBUL', 'istanbul'],
    ['Ñandú 42', 'nandu 42'],
    ['', ''],
  ])('%j becomes %j', (text, form) => {
    expect(searchForm(text)).toBe(form);
  });
});

describe('matching a record', () => {
  const key = searchKey(['Zoë Terminal', 'SN-00A7', 'Café Branch']);

  it.each([
    ['', true],
    ['   ', true],
    ['zoe', true],
    ['ZOË', true],
    ['  terminal ', true],
    ['sn-00a7', true],
    ['cafe br', true],
    ['Cafê', true],
    ['00A8', false],
    ['xyz', false],
    // The texts are looked in one by one: a query never spans two of them.
    ['terminal sn', false],
    ['a7\u0000c', false],
    ['a7\nc', false],
  ])('query %j matches: %s', (typed, expected) => {
    expect(matches(key, searchQuery(typed))).toBe(expected);
  });

  it('takes a missing query as none', () => {
    expect(searchQuery(null)).toBe('');
    expect(searchQuery(undefined)).toBe('');
  });
});

describe('countText', () => {
  const names = { one: 'device', many: 'devices' };

  // The noun follows the total, not the number shown: 1 of 3 still says "devices", while 1 of 1
  // says "device".
  it.each([
    [12, 12, false, false, '12 devices'],
    [1, 1, false, false, '1 device'],
    [0, 0, false, false, '0 devices'],
    [5000, 5000, false, false, '5,000 devices'],
    [3, 3, false, true, '3 sample devices'],
    [1, 1, false, true, '1 sample device'],
    [3, 5000, true, false, 'Showing 3 of 5,000 devices'],
    [1234, 5000, true, false, 'Showing 1,234 of 5,000 devices'],
    [1, 1, true, false, 'Showing 1 of 1 device'],
    [1, 3, true, true, 'Showing 1 of 3 sample devices'],
  ])('%i of %i, narrowed %s, samples %s: %j', (shown, total, narrowed, samples, text) => {
    expect(countText(shown, total, names, { narrowed, samples })).toBe(text);
  });
});

describe('noMatchText', () => {
  const names = { one: 'device', many: 'devices' };

  // The typed text is trimmed and set between the isolate characters U+2068 and U+2069, which keep
  // right-to-left text from reordering the sentence around it. Markup stays as typed.
  it.each([
    [' xyz ', [], 'No devices match "\u2068xyz\u2069".'],
    ['<b>x</b>', [], 'No devices match "\u2068<b>x</b>\u2069".'],
    ['', ['status Inactive'], 'No devices with status Inactive.'],
    ['zz', ['status Inactive'], 'No devices match "\u2068zz\u2069" with status Inactive.'],
    [
      '',
      ['status Active', 'branch Dock', 'brand Axis'],
      'No devices with status Active, branch Dock and brand Axis.',
    ],
    [
      'q',
      ['branch Dock', 'brand Axis'],
      'No devices match "\u2068q\u2069" with branch Dock and brand Axis.',
    ],
  ])('%j with %j: %j', (typed, filters, text) => {
    expect(noMatchText(typed, filters, names)).toBe(text);
  });
});
