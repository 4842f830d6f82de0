/**
 * The arithmetic of a virtual list: where each item starts (measured heights where
 * known, an estimate elsewhere), which items a stretch of the list covers, and which
 * recycled view shows which item.
 */
export class VirtualWindow<T> {
  private items: readonly T[] = [];
  private estimate = 72;
  /** Heights by item, so that they survive changes of the list around them. */
  private readonly heights = new WeakMap<object, number>();
  private measuredSum = 0;
  private measuredCount = 0;
  private offsets = new Float64Array(1);
  /** The index each view shows, by view. */
  private slots = new Map<number, number>();
  /** The items that have a view now. */
  private drawn = new Set<number>();
  /** Views that show no item now, for the next items to take. */
  private spare: number[] = [];
  private nextSlot = 0;

  setItems(items: readonly T[], estimate: number): void {
    this.items = items;
    this.estimate = estimate;
    this.layOut();
  }

  /** Where item `index` starts; `offset(length)` is the height of the whole list. */
  offset(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.items.length))];
  }

  total(): number {
    return this.offsets[this.items.length];
  }

  /**
   * Takes the heights of shown items. Returns how far the item at `viewTop` moved,
   * so that the caller can scroll by as much and keep what is on screen in place.
   */
  measure(measured: readonly [index: number, height: number][], viewTop: number): number {
    let changed = false;
    for (const [index, height] of measured) {
      const item = this.items[index];
      if (typeof item !== 'object' || item === null || height <= 0) continue;
      const known = this.heights.get(item);
      if (known === height) continue;
      if (known === undefined) this.measuredCount++;
      else this.measuredSum -= known;
      this.measuredSum += height;
      this.heights.set(item, height);
      changed = true;
    }
    if (!changed) return 0;
    const anchor = this.indexAt(viewTop);
    const before = this.offset(anchor);
    this.layOut();
    return this.offset(anchor) - before;
  }

  /** The items that cover the stretch from `top` to `bottom`, as [start, end). */
  range(top: number, bottom: number): { start: number; end: number } {
    const length = this.items.length;
    if (length === 0) return { start: 0, end: 0 };
    const start = this.indexAt(top);
    let end = this.indexAt(bottom) + 1;
    end = Math.max(start + 1, Math.min(end, length));
    return { start, end };
  }

  /**
   * Views for the items from `start` to `end` and for those in `also` outside it (such as
   * the row with the keyboard's focus), in item order: an item still shown keeps its view,
   * a new one takes a view that fell out of the range. `reassigned` hears of each view
   * before it changes item.
   *
   * `order` is the views in the document's order. New items below the kept ones take free
   * views from its start, those above take them from its end, the topmost item the last
   * view: each view then goes from one end of the document to the other, and the views
   * kept, the focused row's among them, stay where they are (a moved element loses the focus).
   */
  assignSlots(
    start: number,
    end: number,
    reassigned: (slot: number) => void,
    also: readonly number[] = [],
    order?: readonly number[],
  ): [number, number][] {
    const extra = [...new Set(also)]
      .filter((index) => (index < start || index >= end) && index >= 0 && index < this.items.length)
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
   * `budget` that would need one: drawing a row costs time, and a frame must not draw a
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

  private heightOf(item: T): number {
    const known = typeof item === 'object' && item !== null ? this.heights.get(item) : undefined;
    if (known !== undefined) return known;
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate;
  }

  private layOut(): void {
    const length = this.items.length;
    const offsets = new Float64Array(length + 1);
    for (let i = 0; i < length; i++) offsets[i + 1] = offsets[i] + this.heightOf(this.items[i]);
    this.offsets = offsets;
  }

  /** The item that covers `position`, clamped to the list. */
  private indexAt(position: number): number {
    const length = this.items.length;
    if (length === 0) return 0;
    let low = 0;
    let high = length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offsets[middle] <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
