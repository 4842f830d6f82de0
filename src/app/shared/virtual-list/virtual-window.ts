/**
 * The arithmetic of a virtual list: where each item starts (measured heights where
 * known, an estimate elsewhere), and which items a stretch of the list covers.
 * `offsets` always has one entry more than there are items: `offsets[i]` is where
 * item i starts, the last is the whole list's height, and they never decrease.
 */
export class VirtualWindow<T> {
  private items: readonly T[] = [];
  private estimate = 72;
  /** Heights by item, so that they survive changes of the list around them. */
  private readonly heights = new WeakMap<object, number>();
  private measuredSum = 0;
  private measuredCount = 0;
  private offsets = new Float64Array(1);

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
