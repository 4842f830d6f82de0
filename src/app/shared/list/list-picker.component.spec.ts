/*
 * Checks that picker search ignores letter case, accents and outer spaces, and keeps option order.
 */
import { pickerMatches } from './list-picker.component';

describe('pickerMatches', () => {
  const options = ['Airport Depot 12', 'Dock Gate', 'Zoë Harbour', 'Harbour 120'];

  // No single option holds both "depot" and "120".
  it.each([
    ['', options],
    ['   ', options],
    ['harbour', ['Zoë Harbour', 'Harbour 120']],
    ['ZOE', ['Zoë Harbour']],
    [' 12', ['Airport Depot 12', 'Harbour 120']],
    ['depot 120', []],
  ])('%j finds %j, in their order', (typed, found) => {
    expect(pickerMatches(options, typed)).toEqual(found);
  });
});
