/**
 * The drawn views' elements: each placed at its item's offset, measured, and labelled
 * with its place in the list, and the focus kept in a view that moves in the document.
 * What each element was last given is remembered, so that it is written only on a change.
 */
export class ViewElements {
  // Heights come from a ResizeObserver, which reports them after the browser's own
  // layout: reading them from the elements would force extra layouts in each frame.
  // Without ResizeObserver (test DOMs) items keep their estimated heights.
  private readonly resized: ResizeObserver | null;
  /** The item index each view element was last observed for. */
  private readonly observedIndex = new WeakMap<Element, number>();
  /** What each view's list item last said of its place. */
  private readonly labelled = new WeakMap<Element, string>();
  /** Where each view element was last put. */
  private readonly placedAt = new WeakMap<Element, number>();
  /** The focused element while its view may be moved in the document, which takes the focus. */
  private refocus: HTMLElement | null = null;

  constructor(
    private readonly host: HTMLElement,
    measured: (heights: [index: number, height: number][]) => void,
  ) {
    this.resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => measured(this.heights(entries)));
  }

  disconnect(): void {
    this.resized?.disconnect();
  }

  /** Everything the drawn views need once drawn, in the order it must be written. */
  upkeep(offset: (index: number) => number, length: number): void {
    this.place(offset);
    this.label(length);
    this.keepFocus();
    this.observe();
  }

  /** Each view at its item's offset; written only where it changed. */
  place(offset: (index: number) => number): void {
    for (const view of this.drawn()) {
      const top = offset(Number(view.dataset['index']));
      if (this.placedAt.get(view) === top) continue;
      this.placedAt.set(view, top);
      view.style.transform = `translateY(${top}px)`;
    }
  }

  hasFocus(): boolean {
    const focused = this.host.ownerDocument.activeElement;
    return focused !== null && this.host.contains(focused);
  }

  /** The index the view holding the focus shows, or null. */
  focusedIndex(): number | null {
    const focused = this.host.ownerDocument.activeElement;
    if (!focused || !this.host.contains(focused)) return null;
    let element: Element | null = focused;
    while (element && element.parentElement !== this.host) element = element.parentElement;
    if (!(element instanceof HTMLElement) || !element.classList.contains('virtual-view')) {
      return null;
    }
    return Number(element.dataset['index']);
  }

  /** Notes the focused element, to be given the focus back once the views are drawn. */
  holdFocus(): void {
    this.refocus = this.host.ownerDocument.activeElement as HTMLElement;
  }

  /** A view about to show another item must not keep the focus of the item it showed. */
  releaseFocus(index: number): void {
    const element = this.host.querySelector(
      `:scope > .virtual-view[data-index="${index}"]:not([hidden])`,
    );
    const focused = element?.ownerDocument.activeElement;
    if (element && focused instanceof HTMLElement && element.contains(focused)) focused.blur();
  }

  private drawn(): NodeListOf<HTMLElement> {
    return this.host.querySelectorAll<HTMLElement>(':scope > .virtual-view:not([hidden])');
  }

  private heights(entries: ResizeObserverEntry[]): [number, number][] {
    const heights: [number, number][] = [];
    for (const entry of entries) {
      const index = this.observedIndex.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (index !== undefined && entry.target.isConnected) heights.push([index, height]);
    }
    return heights;
  }

  // A view that shows another item is observed afresh, so that its height is reported
  // even when it did not change; later changes (toolkit components finish drawing a
  // frame later) are reported anyway. The host is not observed: its height is set by
  // the list, and a size change made while the observer reports is a ResizeObserver loop.
  private observe(): void {
    for (const view of this.drawn()) {
      const index = Number(view.dataset['index']);
      if (this.observedIndex.get(view) === index) continue;
      this.observedIndex.set(view, index);
      this.resized?.unobserve(view);
      this.resized?.observe(view);
    }
  }

  /**
   * A view moved in the document loses the focus to the page: it goes back to where it was,
   * without a scroll, so that the keyboard carries on from there.
   */
  private keepFocus(): void {
    const element = this.refocus;
    this.refocus = null;
    if (!element?.isConnected || !this.host.contains(element)) return;
    const focused = this.host.ownerDocument.activeElement;
    if (focused === null || focused === this.host.ownerDocument.body) {
      element.focus({ preventScroll: true });
    }
  }

  /**
   * Each drawn view tells assistive technology the list's length and its place in it, as
   * only some of the list is in the document. They go on the item template's own list item
   * when it has one, else the view itself becomes the list item.
   */
  private label(length: number): void {
    const size = String(length);
    for (const view of this.drawn()) {
      let item = view.querySelector('[role="listitem"]');
      if (item) {
        if (view.getAttribute('role') === 'listitem') {
          view.removeAttribute('role');
          view.removeAttribute('aria-setsize');
          view.removeAttribute('aria-posinset');
          this.labelled.delete(view);
        }
      } else {
        item = view;
        if (view.getAttribute('role') !== 'listitem') {
          view.setAttribute('role', 'listitem');
          this.beList();
        }
      }
      const place = String(Number(view.dataset['index']) + 1);
      const said = `${place}/${size}`;
      if (this.labelled.get(item) === said) continue;
      this.labelled.set(item, said);
      item.setAttribute('aria-setsize', size);
      item.setAttribute('aria-posinset', place);
    }
  }

  /** Views that are list items themselves need a list: the host is one unless it is in one. */
  private beList(): void {
    if (this.host.hasAttribute('role')) return;
    if (this.host.parentElement?.closest('[role="list"], ion-list, ul, ol')) return;
    this.host.setAttribute('role', 'list');
  }
}
