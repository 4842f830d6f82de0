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
    expect(moved).toBe(30);
  });

  it('lets a shown item keep its view and gives freed views to new items, in item order', () => {
    const window = new VirtualWindow<{ id: number }>();
    window.setItems(items(10), 50);
    const reassigned: number[] = [];
    expect(window.assignSlots(0, 3, (slot) => reassigned.push(slot))).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(window.assignSlots(2, 5, (slot) => reassigned.push(slot))).toEqual([
      [2, 2],
      [0, 3],
      [1, 4],
    ]);
    expect(reassigned).toEqual([0, 1]);
  });

  it('keeps views freed by a shorter range for a longer one, instead of making new ones', () => {
    const window = new VirtualWindow<{ id: number }>();
    window.setItems(items(10), 50);
    window.assignSlots(0, 4, () => undefined);
    window.assignSlots(0, 1, () => undefined);
    const grown = window.assignSlots(5, 9, () => undefined);
    expect(grown.map(([slot]) => slot).sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('VirtualWindow.assignSlots', () => {
  // 20 items; views 0 to 4 show items 5 to 9, in that order in the document.
  const drawn = () => {
    const window = new VirtualWindow<{ id: number }>();
    window.setItems(items(20), 50);
    window.assignSlots(5, 10, () => undefined);
    return window;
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
    const window = drawn();
    window.assignSlots(5, 10, () => undefined, [11]);
    // Item 10 is new and takes the budget of one; 11 is drawn already.
    expect(window.grow({ start: 5, end: 10 }, { start: 5, end: 12 }, 1)).toEqual({
      start: 5,
      end: 12,
      complete: true,
    });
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
    expect(grown(budget)).toEqual(range);
  });
});
