/*
 * Pins how a field's value becomes text, for a row with `shownText` and for an edit dialog with
 * `editableText`. Both keep texts and finite numbers; they part on values of the wrong kind, where
 * a row shows `NOT_SHOWN` and an edit starts empty.
 */
import { NOT_SHOWN, editableText, shownText } from './records';

describe('shownText', () => {
  it.each([
    ['Quality', 'Quality'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    // Not what a text field holds: a dash, never "[object Object]", "Quality,QA" or "true".
    [{ name: 'Quality' }, NOT_SHOWN],
    [['Quality', 'QA'], NOT_SHOWN],
    [[], NOT_SHOWN],
    [true, NOT_SHOWN],
    [NaN, NOT_SHOWN],
    [Infinity, NOT_SHOWN],
  ])('of %j is %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});

describe('editableText', () => {
  it.each([
    ['Quality', 'Quality'],
    ['', ''],
    [42, '42'],
    [Number.NaN, ''],
    [{ en: 'Quality' }, ''],
    [['Quality', 'QA'], ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
  ])('starts an edit of %j with %j', (value, text) => {
    expect(editableText(value)).toBe(text);
  });
});
