/*
 * Checks which ids may name a record in a change, and how parsing a reply rules some out.
 * `parseReply` remembers the record objects with an inexact id, and `changeableId` looks them up
 * by identity, so the mark holds for the parsed object itself and not for a copy.
 */
import { changeableId, parseReply } from './record-ids';

describe('changeableId', () => {
  it.each([
    ['a whole number', { id: 7 }, true],
    ['zero', { id: 0 }, true],
    ['a text', { id: 'br-21' }, true],
    ['the largest exact whole number', { id: Number.MAX_SAFE_INTEGER }, true],
    ['a number past it', { id: 2 ** 53 }, false],
    ['a fraction', { id: 1.5 }, false],
    ['no id', {}, false],
    ['a null id', { id: null }, false],
    ['an empty text', { id: '' }, false],
    ['an object', { id: { id: 1 } }, false],
    ['a list', { id: [1] }, false],
    ['a truth value', { id: true }, false],
  ])('%s: %j gives %s', (_case, record, changeable) => {
    expect(changeableId(record)).toBe(changeable);
  });

  it.each([null, undefined, 3, 'x'])('a record that is not an object (%j) is not', (record) => {
    expect(changeableId(record)).toBe(false);
  });
});

describe('parseReply', () => {
  it('marks the records whose ids the reply wrote beyond what a number holds', () => {
    // 9007199254740993 reads as 9007199254740992, the id of the second record, so deleting the
    // first would name the second. Both lie past the largest safe number, 9007199254740991, and
    // are refused.
    const reply = parseReply(
      '{"data":[{"id":9007199254740993,"name":"Keep me"},{"id":9007199254740992,"name":"Delete me"},' +
        '{"id":9007199254740991,"name":"Largest"},{"id":12,"name":"Plain","branch":{"id":3}}]}',
    ) as { data: { id: number; name: string; branch?: object }[] };
    expect(reply.data.map((record) => [record.name, changeableId(record)])).toEqual([
      ['Keep me', false],
      ['Delete me', false],
      ['Largest', true],
      ['Plain', true],
    ]);
    // The check runs on nested objects too, each judged by its own `id`.
    expect(changeableId(reply.data[3].branch)).toBe(true);
  });

  it('parses as JSON does, and fails as it does', () => {
    const text = '{"success":true,"data":{"id":"a-1","n":[1,2.5,null],"t":"x"}}';
    expect(parseReply(text)).toEqual(JSON.parse(text));
    expect(() => parseReply('{"success":')).toThrow(SyntaxError);
  });
});
