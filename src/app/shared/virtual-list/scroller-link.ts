import { View } from './shared-frame';

/**
 * A list's link to the `ion-content` around it: the scroller, the screen's place read
 * from it, and the list's height and scroll corrections written to it.
 */
export class ScrollerLink {
  /** Null until the toolkit has handed the scroller over. */
  scroller: HTMLElement | null = null;
  /** Where the screen was when last read. */
  lastView: View | null = null;
  private connecting = false;
  private heightFrame = 0;
  private placedTotal = -1;
  /** A scroll correction the scroller could not take before the list grew. */
  private pendingShift = 0;

  constructor(
    private readonly host: HTMLElement,
    private readonly scrolled: () => void,
    private readonly connected: () => void,
  ) {}

  connect(): void {
    if (this.scroller || this.connecting) return;
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    if (!content) return;
    this.connecting = true;
    void content.getScrollElement().then((scroller) => {
      this.scroller = scroller;
      scroller.addEventListener('scroll', this.scrolled, { passive: true });
      // Not observed for its size: a new observation made while the observer reports
      // is a ResizeObserver loop; the window's resize covers a change of the screen.
      globalThis.addEventListener?.('resize', this.scrolled, { passive: true });
      this.connected();
    });
  }

  disconnect(): void {
    cancelAnimationFrame(this.heightFrame);
    this.scroller?.removeEventListener('scroll', this.scrolled);
    globalThis.removeEventListener?.('resize', this.scrolled);
  }

  /** Where the screen is, in the list's own coordinates. */
  view(): View | null {
    if (!this.host.isConnected) return null;
    // Until the scroller is known, the window stands in for it: a list that starts
    // below the screen must not draw a screenful of items nobody sees.
    const view = this.scroller
      ? {
          top: this.scroller.getBoundingClientRect().top - this.host.getBoundingClientRect().top,
          height: this.scroller.clientHeight,
        }
      : { top: -this.host.getBoundingClientRect().top, height: globalThis.innerHeight || 800 };
    this.lastView = view;
    return view;
  }

  /**
   * Scrolls by `shift`, so that what is on screen stays in place when items above it
   * changed height; returns the view as it is then.
   */
  keepInPlace(shift: number, view: View | null): View | null {
    if (shift === 0 || !this.scroller || !view || view.top <= 0) return view;
    // Near the end the list may not be tall enough yet to scroll as far: only what
    // the scroller took moves the view, the rest waits for the list's new height.
    const before = this.scroller.scrollTop;
    this.scroller.scrollTop = before + shift;
    const moved = this.scroller.scrollTop - before;
    this.pendingShift += shift - moved;
    return { top: view.top + moved, height: view.height };
  }

  /**
   * Scrolls the stretch of the list from `top` to `bottom` to the middle of the screen,
   * unless it is all on screen already.
   */
  reveal(top: number, bottom: number, total: number): void {
    const scroller = this.scroller;
    if (!scroller || !this.host.isConnected) return;
    // The list's whole height at once: an item just appended lies below what the scroller
    // could reach until the next frame would set it.
    this.host.style.height = `${total}px`;
    const listTop =
      this.host.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    const shown = { top: scroller.scrollTop, bottom: scroller.scrollTop + scroller.clientHeight };
    if (listTop + top >= shown.top && listTop + bottom <= shown.bottom) return;
    scroller.scrollTop = Math.max(0, listTop + (top + bottom) / 2 - scroller.clientHeight / 2);
  }

  setHeight(total: number): void {
    if (total === this.placedTotal) return;
    this.placedTotal = total;
    // The height waits for the next frame: it can bring up a scroll bar, which resizes
    // the items, and doing that inside the observer's report is a ResizeObserver loop.
    cancelAnimationFrame(this.heightFrame);
    this.heightFrame = requestAnimationFrame(() => {
      this.host.style.height = `${total}px`;
      if (this.pendingShift !== 0 && this.scroller) {
        this.scroller.scrollTop += this.pendingShift;
        this.pendingShift = 0;
      }
    });
  }
}
