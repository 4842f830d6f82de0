/*
 * Checks which view shows which item as a range moves, how far a range may grow on a budget, and
 * how view objects are reused and sorted. The ViewSlots cases assign a range first, so that views
 * exist, then assign or grow again and compare the result. Views and spares carry over between
 * calls, so each case builds its own ViewSlots. The last group calls plain functions that take the
 * earlier views as an argument.
 */
import { ItemView, ViewSlots, inDocumentOrder, inItemOrder, recycleViews } from './view-slots';

/** Views for a list of `length` items, none drawn yet. */
function slotsFor(length: number): ViewSlots {
  const slots = new ViewSlots();
  // Bounds the `also` items only: assignSlots drops those at or past the length, which would be
  // all of them at the initial 0.
  slots.setLength(length);
  return slots;
}

describe('ViewSlots', () => {
  it('lets a shown item keep its view and gives freed views to new items, in item order', () => {
    const views = slotsFor(10);
    const reassigned: number[] = [];
    expect(views.assignSlots(0, 3, (slot) => reassigned.push(slot))).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    // Item 2 keeps view 2. Views 0 and 1 fall free and, with no `order` given, are taken by lowest
    // number first.
    expect(views.assignSlots(2, 5, (slot) => reassigned.push(slot))).toEqual([
      [2, 2],
      [0, 3],
      [1, 4],
    ]);
    // Views made new are not reported, so the first call adds nothing here.
    expect(reassigned).toEqual([0, 1]);
  });

  it('keeps views freed by a shorter range for a longer one, instead of making new ones', () => {
    const views = slotsFor(10);
    views.assignSlots(0, 4, () => undefined);
    views.assignSlots(0, 1, () => undefined);
    const grown = views.assignSlots(5, 9, () => undefined);
    // Views 1 to 3 were spare and view 0 is freed by this call: four for four items. Sorted, since
    // only the set of views matters.
    expect(grown.map(([slot]) => slot).sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('ViewSlots.assignSlots', () => {
  // 20 items; views 0 to 4 show items 5 to 9, in that order in the document.
  const drawn = () => {
    const views = slotsFor(20);
    views.assignSlots(5, 10, () => undefined);
    return views;
  };
  const order = [0, 1, 2, 3, 4];

  // In the third case items 7 and 8 keep views 2 and 3, leaving 0, 1 and 4 free. Item 1 lies above
  // the first kept item and takes the last free view, 4; item 12 takes the first, 0.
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
    expect(drawn().assignSlots(start, end, () => undefined, also, order)).toEqual(slots);
  });

  it.each([
    // The views of the items that leave go round to the other end, nearest first, so that
    // the document only moves them: the views kept stay where they are.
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
      // Records the order of reassignment too: moving up, item 3 is served before item 4, so view
      // 4 is reported before view 3.
      const reassigned: number[] = [];
      expect(drawn().assignSlots(start, end, (slot) => reassigned.push(slot), [], order)).toEqual(
        slots,
      );
      expect(reassigned).toEqual(moved);
    },
  );

  it('takes views by their place in the document, not their number', () => {
    // The same views, shown in another order: view 4 is first in the document.
    const slots = drawn().assignSlots(10, 12, () => undefined, [], [4, 3, 2, 1, 0]);
    // No item is kept, so nothing counts as above the kept ones and both items take views from the
    // start of the order.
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

describe('ViewSlots.grow', () => {
  // 20 items; items 5 to 9 have views; the screen shows 6 to 8 and 2 to 14 are wanted.
  const grown = (budget: number) => {
    // With a budget of 6, item 9 is free and items 10 to 14 cost five; above, item 5 is free and
    // item 4 takes the last one, which gives 4 to 15.
    const views = slotsFor(20);
    views.assignSlots(5, 10, () => undefined);
    return views.grow({ start: 6, end: 9 }, { start: 2, end: 15 }, budget);
  };

  it.each([
    // budget → what is drawn: drawn views come free, new ones below first, then above
    [0, { start: 5, end: 10, complete: false }],
    [3, { start: 5, end: 13, complete: false }],
    [6, { start: 4, end: 15, complete: false }],
    [8, { start: 2, end: 15, complete: true }],
    [50, { start: 2, end: 15, complete: true }],
  ])('with a budget of %i views draws %o', (budget, range) => {
    expect(grown(budget)).toEqual(range);
  });
});

describe('the item views for the slots', () => {
  const list = [{ id: 0 }, { id: 1 }, { id: 2 }, { id: 3 }];
  // The context holds the object from `list` itself, because recycleViews compares items by
  // identity.
  const view = (slot: number, index: number, hidden = false): ItemView<{ id: number }> => ({
    slot,
    index,
    context: { $implicit: list[index], index },
    hidden,
  });

  it('keeps the view object of a view that still shows its item, and makes the others anew', () => {
    const previous = [view(0, 0), view(1, 1), view(2, 2)];
    const views = recycleViews(
      list,
      [
        [1, 1],
        [2, 2],
        [0, 3],
      ],
      previous,
      false,
    );
    expect(views[0]).toBe(previous[1]);
    expect(views[1]).toBe(previous[2]);
    expect(views[2]).toEqual(view(0, 3));
  });

  it.each([
    ['keeps the views left over, hidden', true, [view(0, 0), view(1, 1, true)]],
    ['lets the views left over go', false, [view(0, 0)]],
  ])('%s', (_case, keepSpare, expected) => {
    const views = recycleViews(list, [[0, 0]], [view(0, 0), view(1, 1)], keepSpare);
    expect(views).toEqual(expected);
  });

  it('puts the views where they stood in the document, new ones after them', () => {
    const previous = [view(2, 2), view(0, 0), view(1, 1)];
    // Places go by view, not item: view 0 stays second although it now shows item 3. View 4 has no
    // earlier place and ranks after them all.
    const views = inDocumentOrder([view(0, 3), view(1, 1), view(2, 2), view(4, 0)], previous);
    expect(views.map((r) => r.slot)).toEqual([2, 0, 1, 4]);
  });

  it.each([
    ['out of order', [view(1, 2), view(3, 1, true), view(0, 0)], [0, 1, 3]],
    ['in order already', [view(0, 0), view(1, 2), view(3, 1, true)], null],
  ])('sorts views %s by item, hidden ones last', (_case, views, slots) => {
    // The hidden view 3 ranks as 4 + 3 = 7, past every index in the list, so its stale index 1
    // does not count.
    expect(inItemOrder(views, list.length)?.map((r) => r.slot) ?? null).toEqual(slots);
  });
});
