/*
 * Pins down which texts isValidEmail accepts, as one table of a case name, the text and the
 * expected answer. The accepted rows matter as much as the refused ones: they keep the rule a
 * loose check of shape.
 */
import { isValidEmail } from './email-rule';

describe('isValidEmail', () => {
  // The full-stop rows follow from dropping the first and last character after the "@". For
  // "a@.b.c" that leaves "b.", which still has a full stop and passes; for "jane@.com" it leaves
  // "co", which has none.
  it.each([
    ['a plain address', 'jane@zentaro.com', true],
    ['a sub-domain', 'jane.doe@mail.zentaro.co.uk', true],
    ['one character on each side', 'a@b.c', true],
    ['a trailing full stop after an earlier one', 'a@b.c.', true],
    ['two full stops in a row inside the domain', 'a@b..c', true],
    ['a full stop right after the "@" with another later', 'a@.b.c', true],
    ['a plus tag and digits', 'ops+1@zentaro.io', true],
    ['a leading space', ' jane@zentaro.com', false],
    ['a trailing space', 'jane@zentaro.com ', false],
    ['a space inside', 'jane @zentaro.com', false],
    ['a no-break space', 'jane\u00a0@zentaro.com', false],
    ['a narrow no-break space', 'jane@zentaro\u202f.com', false],
    ['an ideographic space', 'jane@zentaro.com\u3000', false],
    ['a tab', 'jane@zentaro.com\t', false],
    ['a line break', 'jane@zentaro.com\n', false],
    ['a next-line character', 'jane@zentaro.com\u0085', false],
    ['two "@"', 'jane@doe@zentaro.com', false],
    ['no "@"', 'jane.zentaro.com', false],
    ['nothing before the "@"', '@b.c', false],
    ['nothing after the "@"', 'jane@', false],
    ['no full stop after the "@"', 'jane@zentaro', false],
    ['a full stop only before the "@"', 'jane.doe@zentaro', false],
    ['the only full stop right after the "@"', 'jane@.com', false],
    ['the only full stop at the very end', 'jane@zentaro.', false],
    ['a lone full stop after the "@"', 'a@.', false],
    ['an empty text', '', false],
  ])('%s: %j gives %s', (_case, text, accepted) => {
    // The %j in the title prints the text in quotes, so a leading or trailing space shows in the
    // report.
    expect(isValidEmail(text)).toBe(accepted);
  });
});
