/*
 * Checks which items a stretch covers, where items start, and how far a new measurement moves the
 * screen's top item. Further tests follow the views handed to items as the range moves, and the
 * limit on new rows in one step. Each test sets the items first, since indexes and offsets refer
 * to them.
 */
import { VirtualWindow } from './virtual-window';

const items = (count: number) => Array.from({ length: count }, (_, id) => ({ id }));

describe('VirtualWindow', () => {
  it.each([
    // [top, bottom] of the stretch → the items that cover it, with 10 items of 50 px
    [0, 49, 0, 1],
    [0, 50, 0, 2],
    [120, 260, 2, 6],
    [-300, -10, 0, 1],
    [480, 9000, 9, 10],
  ])('covers %i..%i with items %i to %i', (top, bottom, start, end) => {
    const window = new VirtualWindow<{ id: number }>();
    window.setItems(items(10), 50);
    // Ranges leave out their end, but the stretch's bottom counts: item 1 starts at 50, so 0 to 49
    // needs one item and 0 to 50 needs two. A stretch outside the list still gives the nearest
    // item.
    expect(window.range(top, bottom)).toEqual({ start, end });
  });

  it('places items by their measured heights and estimates the others by the measured mean', () => {
    const window = new VirtualWindow<{ id: number }>();
    window.setItems(items(4), 50);
    window.measure(
      [
        [0, 80],
        [1, 40],
      ],
      0,
    );
    // The measured mean is (80 + 40) / 2 = 60, which replaces the estimate of 50 for items 2 and
    // 3. The fifth offset is the height of the whole list.
    expect([0, 1, 2, 3, 4].map((i) => window.offset(i))).toEqual([0, 80, 120, 180, 240]);
  });

  it('keeps a height with its item when the list changes around it', () => {
    const list = items(3);
    const window = new VirtualWindow<{ id: number }>();
    window.setItems(list, 50);
    window.measure([[2, 90]], 0);
    // The first item deleted: the measured one is now second.
    window.setItems(list.slice(1), 50);
    expect(window.offset(2) - window.offset(1)).toBe(90);
  });

  it('reports how far the item at the top of the screen moved, so the view can follow', () => {
    const window = new VirtualWindow<{ id: number }>();
    window.setItems(items(10), 50);
    window.measure(
      [0, 1, 2, 3, 4, 5].map((i) => [i, 50] as [number, number]),
      300,
    );
    // Items 3 and 4, above item 6 at the top of the screen, turn out taller.
    const moved = window.measure(
      [
        [3, 70],
        [4, 60],
      ],
      300,
    );
    // The growth above item 6 is 20 + 10 = 30, so its start moves from 300 to 330.
    expect(moved).toBe(30);
  });

  it('lets a shown item keep its view and gives freed views to new items, in item order', () => {
    const window = new VirtualWindow<{ id: number }>();
    window.setItems(items(10), 50);
    const reassigned: number[] = [];
    // Each pair is a view's slot and the index of the item it shows.
    expect(window.assignSlots(0, 3, (slot) => reassigned.push(slot))).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    // Item 2 stays in slot 2, while slots 0 and 1, freed by items 0 and 1, go to items 3 and 4.
    expect(window.assignSlots(2, 5, (slot) => reassigned.push(slot))).toEqual([
      [2, 2],
      [0, 3],
      [1, 4],
    ]);
    // Only slots that change items are reported; the first call made new ones and reported none.
    expect(reassigned).toEqual([0, 1]);
  });

  it('keeps views freed by a shorter range for a longer one, instead of making new ones', () => {
    const window = new VirtualWindow<{ id: number }>();
    window.setItems(items(10), 50);
    window.assignSlots(0, 4, () => undefined);
    window.assignSlots(0, 1, () => undefined);
    const grown = window.assignSlots(5, 9, () => undefined);
    // Sorted because only the set of slots matters here; a newly made view would show up as slot
    // 4.
    expect(grown.map(([slot]) => slot).sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('VirtualWindow.grow', () => {
  // 20 items; items 5 to 9 have views; the screen shows 6 to 8 and 2 to 14 are wanted.
  const grown = (budget: number) => {
    const window = new VirtualWindow<{ id: number }>();
    window.setItems(items(20), 50);
    window.assignSlots(5, 10, () => undefined);
    return window.grow({ start: 6, end: 9 }, { start: 2, end: 15 }, budget);
  };

  it.each([
    // budget → what is drawn: drawn rows come free, new ones below first, then above
    [0, { start: 5, end: 10, complete: false }],
    [3, { start: 5, end: 13, complete: false }],
    [6, { start: 4, end: 15, complete: false }],
    [8, { start: 2, end: 15, complete: true }],
    [50, { start: 2, end: 15, complete: true }],
  ])('with a budget of %i rows draws %o', (budget, range) => {
    // Eight rows are new: 10 to 14 below and 2 to 4 above. A budget of 6 pays for the five below
    // and one above, giving 4 to 15, and 8 is the least that completes the range.
    expect(grown(budget)).toEqual(range);
  });
});
