import { matches, matchesText, searchForm, searchKey, searchQuery } from './list-search';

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

describe('matchesText', () => {
  const names = { one: 'device', many: 'devices' };

  it.each([
    [0, ' xyz ', 'No devices match "\u2068xyz\u2069".'],
    [0, '<b>x</b>', 'No devices match "\u2068<b>x</b>\u2069".'],
    [1, 'a', '1 device matches'],
    [12, 'a', '12 devices match'],
    [5000, 'a', '5,000 devices match'],
  ])('%i matches for %j: %j', (count, typed, text) => {
    expect(matchesText(count, typed, names)).toBe(text);
  });
});
