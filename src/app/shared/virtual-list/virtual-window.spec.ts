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
});
