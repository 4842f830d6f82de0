/*
 * With requestAnimationFrame replaced by an array of callbacks, the tests decide when a frame runs
 * and how many are waiting. They check that lists share one frame, that reading comes before
 * drawing, and that cancelling a list takes its work away. The fake lists write each call to one
 * journal, so order is compared across lists.
 */
import { TestBed } from '@angular/core/testing';

import { FrameTaker, SharedFrame, View } from './shared-frame';

describe('SharedFrame', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    // push returns the new length, so the first id is 1, never the 0 that SharedFrame takes for no
    // frame booked; id - 1 is its index.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.splice(id - 1, 1));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function list(name: string, journal: string[]): FrameTaker {
    return {
      view: (): View => (journal.push(`read ${name}`), { top: 0, height: 100 }),
      drawFrame: (view) => journal.push(`draw ${name} ${view?.height}`),
    };
  }

  it('books one frame for every list, and reads each place before any list draws', () => {
    const frame = TestBed.inject(SharedFrame);
    const journal: string[] = [];
    const [a, b] = [list('a', journal), list('b', journal)];
    frame.book(a);
    frame.book(b);
    frame.book(a);
    expect(frames).toHaveLength(1);
    frames[0](0);
    expect(journal).toEqual(['read a', 'read b', 'draw a 100', 'draw b 100']);
    frame.book(b);
    // The frame that ran stays in the array, so a second entry means a new booking was possible
    // after it.
    expect(frames).toHaveLength(2);
  });

  it.each([
    ['the last list booked', ['a', 'b'], []],
    ['one of two lists', ['a'], ['read b', 'draw b 100']],
  ])('drops the frame of %s that is gone', (_case, gone, drawn) => {
    const frame = TestBed.inject(SharedFrame);
    const journal: string[] = [];
    const lists = { a: list('a', journal), b: list('b', journal) };
    frame.book(lists.a);
    frame.book(lists.b);
    for (const name of gone) frame.cancel(lists[name as 'a' | 'b']);
    expect(frames).toHaveLength(gone.length === 2 ? 0 : 1);
    frames[0]?.(0);
    expect(journal).toEqual(drawn);
  });
});
