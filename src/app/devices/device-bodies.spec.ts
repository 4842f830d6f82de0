/*
 * Checks how ids are converted for the service, first alone and then inside the create and update
 * bodies. Names and other texts must pass through untouched, spaces included.
 */
import { createBody, sentId, updateBody } from './device-bodies';

describe('sentId', () => {
  // Text too long for an exact number can stay as text, but 9007199254740992 arrives as a number
  // already past the exact range, so it becomes null.
  it.each([
    [5, 5],
    [0, 0],
    ['12', 12],
    ['007', 7],
    // Texts that spell no number go as the service gave them.
    ['br-21', 'br-21'],
    ['12a', '12a'],
    [' 3', ' 3'],
    ['-3', '-3'],
    ['1.5', '1.5'],
    ['', null],
    [null, null],
    [undefined, null],
    [{ id: 3 }, null],
    // More digits than a number holds exactly would name some other record.
    ['90071992547409931', '90071992547409931'],
    [9007199254740992, null],
    [1.5, null],
    [Number.NaN, null],
  ])('%o is sent as %o', (id, sent) => {
    expect(sentId(id as never)).toBe(sent);
  });
});

describe('the request bodies', () => {
  it('create: keys in order, ids as given or as numbers, status true and no manual pull', () => {
    // The two ids take different paths: "br-21" stays text, while "11" becomes the number 11.
    const body = createBody({
      name: ' Gate ',
      serial_number: '   ',
      device_model: '',
      branch_id: 'br-21',
      brand_id: '11',
      status: true,
      requires_manual_pull: false,
    });
    // Key order is compared separately, because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual([
      'name',
      'serial_number',
      'device_model',
      'branch_id',
      'brand_id',
      'status',
      'requires_manual_pull',
    ]);
    expect(body).toEqual({
      name: ' Gate ',
      serial_number: '   ',
      device_model: '',
      branch_id: 'br-21',
      brand_id: 11,
      status: true,
      requires_manual_pull: false,
    });
  });

  it('update: keys in order, no manual pull key, ids or null', () => {
    const body = updateBody({
      name: 'Gate',
      serial_number: 'SN-1',
      device_model: 'X2',
      branch_id: null,
      brand_id: '12',
    });
    expect(Object.keys(body)).toEqual([
      'name',
      'serial_number',
      'device_model',
      'branch_id',
      'brand_id',
      'status',
    ]);
    // `status` is true although the changes passed in hold no status.
    expect(body).toEqual({
      name: 'Gate',
      serial_number: 'SN-1',
      device_model: 'X2',
      branch_id: null,
      brand_id: 12,
      status: true,
    });
  });
});
