/*
 * Checks which view each item gets, how far the drawn range may grow, and how row objects are
 * reused and ordered, all on plain numbers and objects without a document. Assignments are [view,
 * item] pairs. A `RowSlots` remembers its last assignment, so the earlier calls in a test set up
 * the state that its last call is judged by.
 */
import { Row, RowSlots, inDocumentOrder, inItemOrder, recycleRows } from './row-slots';

/** Views for a list of `length` items, none drawn yet. */
function slotsFor(length: number): RowSlots {
  const slots = new RowSlots();
  // The length starts at 0, and `assignSlots` drops every `also` index at or past it, so it must
  // be set first.
  slots.setLength(length);
  return slots;
}

describe('RowSlots', () => {
  it('lets a shown item keep its view and gives freed views to new items, in item order', () => {
    const views = slotsFor(10);
    const reassigned: number[] = [];
    expect(views.assignSlots(0, 3, (slot) => reassigned.push(slot))).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    // Items 0 and 1 leave, freeing views 0 and 1, while item 2 keeps view 2. Items 3 and 4 lie
    // below it, so they take the free views from the front.
    expect(views.assignSlots(2, 5, (slot) => reassigned.push(slot))).toEqual([
      [2, 2],
      [0, 3],
      [1, 4],
    ]);
    // The first call adds nothing here: a newly numbered view is not reported, only one taken over
    // from the free views.
    expect(reassigned).toEqual([0, 1]);
  });

  it('keeps views freed by a shorter range for a longer one, instead of making new ones', () => {
    const views = slotsFor(10);
    views.assignSlots(0, 4, () => undefined);
    views.assignSlots(0, 1, () => undefined);
    // Views 1 to 3 are spare, and view 0 is freed as item 0 is outside the new range: four free
    // views for four items.
    const grown = views.assignSlots(5, 9, () => undefined);
    expect(grown.map(([slot]) => slot).sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('RowSlots.assignSlots', () => {
  // 20 items; views 0 to 4 show items 5 to 9, in that order in the document.
  const drawn = () => {
    // Built anew for each case, because `assignSlots` replaces the state it starts from.
    const views = slotsFor(20);
    views.assignSlots(5, 10, () => undefined);
    return views;
  };
  const order = [0, 1, 2, 3, 4];

  it.each([
    // range, also → [view, item] in item order
    [
      'the range only',
      5,
      10,
      [],
      [
        [0, 5],
        [1, 6],
        [2, 7],
        [3, 8],
        [4, 9],
      ],
    ],
    [
      'an item far off the range',
      6,
      9,
      [15],
      [
        [1, 6],
        [2, 7],
        [3, 8],
        [0, 15],
      ],
    ],
    [
      'items on both sides and inside',
      7,
      9,
      [1, 8, 12],
      [
        [4, 1],
        [2, 7],
        [3, 8],
        [0, 12],
      ],
    ],
    [
      'items out of the list',
      5,
      7,
      [-1, 20],
      [
        [0, 5],
        [1, 6],
      ],
    ],
  ])('draws %s, in item order', (_case, start, end, also, slots) => {
    // For 7 to 9 with 1, 8 and 12, views 2 and 3 stay and 0, 1 and 4 are free. Item 1 is above the
    // first kept item and takes the last free view, 4; item 12 takes the first, 0. Item 8 is in
    // the range already and is not drawn twice.
    expect(drawn().assignSlots(start, end, () => undefined, also, order)).toEqual(slots);
  });

  it.each([
    // The views of the rows that leave go round to the other end, nearest first, so that
    // the document only moves them: the rows kept stay where they are.
    [
      'up',
      3,
      8,
      [
        [4, 3],
        [3, 4],
        [0, 5],
        [1, 6],
        [2, 7],
      ],
      [4, 3],
    ],
    [
      'down',
      7,
      12,
      [
        [2, 7],
        [3, 8],
        [4, 9],
        [0, 10],
        [1, 11],
      ],
      [0, 1],
    ],
  ])(
    'moves %s by two with the views from the far end of the document',
    (_case, start, end, slots, moved) => {
      const reassigned: number[] = [];
      expect(drawn().assignSlots(start, end, (slot) => reassigned.push(slot), [], order)).toEqual(
        slots,
      );
      // Views are reported in item order: going up, item 3 takes view 4 before item 4 takes view
      // 3.
      expect(reassigned).toEqual(moved);
    },
  );

  it('takes views by their place in the document, not their number', () => {
    // The same views, shown in another order: view 4 is first in the document.
    const slots = drawn().assignSlots(10, 12, () => undefined, [], [4, 3, 2, 1, 0]);
    expect(slots).toEqual([
      [4, 10],
      [3, 11],
    ]);
  });

  it('counts an item drawn away from the range as drawn when the range grows to it', () => {
    const views = drawn();
    views.assignSlots(5, 10, () => undefined, [11]);
    // Item 10 is new and takes the budget of one; 11 is drawn already.
    expect(views.grow({ start: 5, end: 10 }, { start: 5, end: 12 }, 1)).toEqual({
      start: 5,
      end: 12,
      complete: true,
    });
  });
});

describe('RowSlots.grow', () => {
  // 20 items; items 5 to 9 have views; the screen shows 6 to 8 and 2 to 14 are wanted.
  const grown = (budget: number) => {
    const views = slotsFor(20);
    views.assignSlots(5, 10, () => undefined);
    // With a budget of 6, item 9 is free and items 10 to 14 cost five; above, item 5 is free and
    // item 4 takes the last one, giving 4 to 15.
    return views.grow({ start: 6, end: 9 }, { start: 2, end: 15 }, budget);
  };

  it.each([
    // budget → what is drawn: drawn rows come free, new ones below first, then above
    [0, { start: 5, end: 10, complete: false }],
    [3, { start: 5, end: 13, complete: false }],
    [6, { start: 4, end: 15, complete: false }],
    [8, { start: 2, end: 15, complete: true }],
    [50, { start: 2, end: 15, complete: true }],
  ])('with a budget of %i rows draws %o', (budget, range) => {
    expect(grown(budget)).toEqual(range);
  });
});

describe('the rows for the views', () => {
  const list = [{ id: 0 }, { id: 1 }, { id: 2 }, { id: 3 }];
  // The context holds the very object from `list`, since `recycleRows` compares items by identity.
  const row = (slot: number, index: number, hidden = false): Row<{ id: number }> => ({
    slot,
    index,
    context: { $implicit: list[index], index },
    hidden,
  });

  it('keeps the row object of a view that still shows its item, and makes the others anew', () => {
    const previous = [row(0, 0), row(1, 1), row(2, 2)];
    const rows = recycleRows(
      list,
      [
        [1, 1],
        [2, 2],
        [0, 3],
      ],
      previous,
      false,
    );
    // `toBe` matters here: an equal copy would pass `toEqual` although the row object had been
    // replaced.
    expect(rows[0]).toBe(previous[1]);
    expect(rows[1]).toBe(previous[2]);
    expect(rows[2]).toEqual(row(0, 3));
  });

  it.each([
    ['keeps the views left over, hidden', true, [row(0, 0), row(1, 1, true)]],
    ['lets the views left over go', false, [row(0, 0)]],
  ])('%s', (_case, keepSpare, expected) => {
    // No pair claims view 1, so its row is either copied with `hidden` set, still holding item 1,
    // or left out.
    const rows = recycleRows(list, [[0, 0]], [row(0, 0), row(1, 1)], keepSpare);
    expect(rows).toEqual(expected);
  });

  it('puts the views where they stood in the document, new ones after them', () => {
    const previous = [row(2, 2), row(0, 0), row(1, 1)];
    // View 4 has no earlier place and ranks at 3 + 4 = 7, behind the known places 0 to 2.
    const rows = inDocumentOrder([row(0, 3), row(1, 1), row(2, 2), row(4, 0)], previous);
    expect(rows.map((r) => r.slot)).toEqual([2, 0, 1, 4]);
  });

  it.each([
    ['out of order', [row(1, 2), row(3, 1, true), row(0, 0)], [0, 1, 3]],
    ['in order already', [row(0, 0), row(1, 2), row(3, 1, true)], null],
  ])('sorts rows %s by item, hidden ones last', (_case, rows, slots) => {
    // The hidden view 3 ranks at 4 + 3 = 7, past every item index. `?.` turns a null result into
    // undefined, so `?? null` restores it for the comparison.
    expect(inItemOrder(rows, list.length)?.map((r) => r.slot) ?? null).toEqual(slots);
  });
});
