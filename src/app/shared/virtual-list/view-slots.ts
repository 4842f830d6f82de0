/**
 * Which recycled view shows which item. Each drawn item has exactly one view and a view
 * shows at most one item; views left without an item are kept spare for the next ones.
 */
export class ViewSlots {
  private length = 0;
  /** The index each view shows, by view. */
  private slots = new Map<number, number>();
  /** The items that have a view now. */
  private drawn = new Set<number>();
  /** Views that show no item now, for the next items to take. */
  private spare: number[] = [];
  private nextSlot = 0;

  /** How many items the list has now. */
  setLength(length: number): void {
    this.length = length;
  }

  /**
   * Views for the items from `start` to `end` and for those in `also` outside it (such as
   * the view with the keyboard's focus), in item order: an item still shown keeps its view,
   * a new one takes a view that fell out of the range. `reassigned` hears of each view
   * before it changes item.
   *
   * `order` is the views in the document's order. New items below the kept ones take free
   * views from its start, those above take them from its end, the topmost item the last
   * view: each view then goes from one end of the document to the other, and the views
   * kept, the focused view's among them, stay where they are (a moved element loses the focus).
   */
  assignSlots(
    start: number,
    end: number,
    reassigned: (slot: number) => void,
    also: readonly number[] = [],
    order?: readonly number[],
  ): [number, number][] {
    const extra = [...new Set(also)]
      .filter((index) => (index < start || index >= end) && index >= 0 && index < this.length)
      .sort((a, b) => a - b);
    const shown = new Set(extra);
    const wanted = (index: number) => (index >= start && index < end) || shown.has(index);
    const kept = new Map<number, number>();
    const free: number[] = [...this.spare];
    for (const [slot, index] of this.slots) {
      if (wanted(index) && !kept.has(index)) kept.set(index, slot);
      else free.push(slot);
    }
    const place = new Map(order?.map((slot, i) => [slot, i]));
    const rank = (slot: number) => place.get(slot) ?? (order ? order.length : 0) + slot;
    free.sort((a, b) => rank(a) - rank(b));
    const firstKept = kept.size > 0 ? Math.min(...kept.keys()) : -1;
    const next = new Map<number, number>();
    const result: [number, number][] = [];
    const before = extra.filter((index) => index < start);
    const after = extra.filter((index) => index >= end);
    const indices = [
      ...before,
      ...Array.from({ length: Math.max(0, end - start) }, (_, i) => start + i),
      ...after,
    ];
    for (const index of indices) {
      let slot = kept.get(index);
      if (slot === undefined) {
        slot = index < firstKept ? free.pop() : free.shift();
        if (slot === undefined) slot = this.nextSlot++;
        else reassigned(slot);
      }
      next.set(slot, index);
      result.push([slot, index]);
    }
    this.slots = next;
    this.drawn = new Set(next.values());
    this.spare = free;
    return result;
  }

  /**
   * `visible` grown toward `wanted` over items that have a view already, and over at most
   * `budget` that would need one: drawing a view costs time, and a frame must not draw a
   * whole screenful it can draw over the next frames instead. `complete` tells whether
   * the result is all of `wanted`.
   */
  grow(
    visible: { start: number; end: number },
    wanted: { start: number; end: number },
    budget: number,
  ): { start: number; end: number; complete: boolean } {
    const drawn = (index: number) => this.drawn.has(index);
    let { start, end } = visible;
    let left = budget;
    // The stretch below first: lists are mostly read and scrolled downward.
    while (end < wanted.end && (drawn(end) || left-- > 0)) end++;
    while (start > wanted.start && (drawn(start - 1) || left-- > 0)) start--;
    return { start, end, complete: start <= wanted.start && end >= wanted.end };
  }

  /** Forgets the views that show no item, so that new items get new ones. */
  dropSpare(): void {
    this.spare = [];
  }
}

export interface VirtualItemContext<T> {
  $implicit: T;
  index: number;
}

export interface ItemView<T> {
  /** Which of the recycled views shows the item: views are reused, not rebuilt. */
  slot: number;
  index: number;
  context: VirtualItemContext<T>;
  /** A view with no item to show now is kept hidden for the next one, not destroyed. */
  hidden: boolean;
}

/**
 * The views for `slots` ([view, item] pairs). A view that still shows the same item keeps
 * its object, so that it is not checked again; with `keepSpare`, the views left over
 * follow, hidden and unchanged.
 */
export function recycleViews<T>(
  items: readonly T[],
  slots: readonly [number, number][],
  previous: readonly ItemView<T>[],
  keepSpare: boolean,
): ItemView<T>[] {
  const kept = new Map(previous.map((view) => [view.slot, view]));
  const views: ItemView<T>[] = slots.map(([slot, index]) => {
    const view = kept.get(slot);
    kept.delete(slot);
    const item = items[index];
    return view && !view.hidden && view.index === index && view.context.$implicit === item
      ? view
      : { slot, index, context: { $implicit: item, index }, hidden: false };
  });
  if (keepSpare) {
    for (const view of kept.values()) views.push(view.hidden ? view : { ...view, hidden: true });
  }
  return views;
}

/** `views` with each view where it stood in `previous`, new views after them. */
export function inDocumentOrder<T>(
  views: ItemView<T>[],
  previous: readonly ItemView<T>[],
): ItemView<T>[] {
  const at = new Map(previous.map((view, i) => [view.slot, i]));
  const place = (view: ItemView<T>) => at.get(view.slot) ?? at.size + view.slot;
  return views.sort((a, b) => place(a) - place(b));
}

/** `views` in the items' order, hidden views last; null when they are in it already. */
export function inItemOrder<T>(
  views: readonly ItemView<T>[],
  length: number,
): ItemView<T>[] | null {
  const rank = (view: ItemView<T>) => (view.hidden ? length + view.slot : view.index);
  const sorted = [...views].sort((a, b) => rank(a) - rank(b));
  return sorted.every((view, i) => view === views[i]) ? null : sorted;
}
