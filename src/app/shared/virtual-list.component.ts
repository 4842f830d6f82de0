import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
  afterEveryRender,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

import { VirtualWindow } from './virtual-window';

/** Rows drawn ahead of the scroll in one frame, beyond those on screen. */
const LEAD_ROWS_PER_FRAME = 3;
/** How long the scroll must rest before the rows are put back in the items' order. */
const TIDY_AFTER_MS = 150;

export interface VirtualItemContext<T> {
  $implicit: T;
  index: number;
}

/** The item template of a virtual list: `<ng-template [appVirtualItem]="items" let-item>`. */
@Directive({ selector: 'ng-template[appVirtualItem]' })
export class VirtualItemDirective<T> {
  readonly items = input.required<readonly T[]>({ alias: 'appVirtualItem' });
  readonly template = inject<TemplateRef<VirtualItemContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(
    _dir: VirtualItemDirective<T>,
    _context: unknown,
  ): _context is VirtualItemContext<T> {
    return true;
  }
}

interface Row<T> {
  /** Which of the recycled views shows the item: views are reused, not rebuilt. */
  slot: number;
  index: number;
  context: VirtualItemContext<T>;
  /** A view with no item to show now is kept hidden for the next one, not destroyed. */
  hidden: boolean;
}

interface View {
  top: number;
  height: number;
}

/** What the shared frame needs of a list: its screen place read, then its rows drawn. */
interface FrameTaker {
  view(): View | null;
  drawFrame(view: View | null): void;
}

const framed = new Set<FrameTaker>();
let sharedFrame = 0;

// One frame for every list on the page, so that a screen with several lists reads
// their places while the layout is clean and lays the page out once, not once a list.
function bookFrame(list: FrameTaker): void {
  framed.add(list);
  if (sharedFrame) return;
  sharedFrame = requestAnimationFrame(() => {
    sharedFrame = 0;
    const lists = [...framed];
    framed.clear();
    const views = lists.map((l) => l.view());
    lists.forEach((l, i) => l.drawFrame(views[i]));
  });
}

function cancelFrame(list: FrameTaker): void {
  framed.delete(list);
  if (framed.size === 0 && sharedFrame) {
    cancelAnimationFrame(sharedFrame);
    sharedFrame = 0;
  }
}

/**
 * A long list inside `ion-content` that renders only the items on and near the
 * screen, in their order, between two spacers that stand for the rest. Items may
 * differ in height: each is measured once shown, the others are estimated, and the
 * scroll position is corrected when a measurement moves what is on screen.
 */
@Component({
  selector: 'app-virtual-list',
  // The host holds the whole list's height and each shown row is placed on its own:
  // when the range moves, only the rows that change are laid out and painted again.
  template: `
    @for (row of rows(); track row.slot) {
      <div class="virtual-row" [attr.data-index]="row.index" [hidden]="row.hidden">
        <ng-container *ngTemplateOutlet="item().template; context: row.context" />
      </div>
    }
  `,
  styles: `
    /* Its height is set here: nothing inside can change the layout around it. */
    :host {
      display: block;
      position: relative;
      contain: size layout style;
    }

    .virtual-row {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      contain: layout style;
    }

    .virtual-row[hidden] {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
})
export class VirtualListComponent<T> implements FrameTaker {
  /** A typical item's height in pixels, used until items have been measured. */
  readonly estimatedHeight = input(72);
  /** Lists this short are drawn whole: only long ones are worth the bookkeeping. */
  readonly drawAllUpTo = input(50);

  protected readonly item = contentChild.required<VirtualItemDirective<T>>(VirtualItemDirective);
  protected readonly rows = signal<Row<T>[]>([]);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly window = new VirtualWindow<T>();
  private scroller: HTMLElement | null = null;
  private connecting = false;
  private items: readonly T[] = [];
  // Heights come from a ResizeObserver, which reports them after the browser's own
  // layout: reading them from the elements would force extra layouts in each frame.
  // Without ResizeObserver (test DOMs) items keep their estimated heights.
  private readonly resized =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => this.measured(entries));
  /** The item index each row element was last observed for. */
  private readonly observedIndex = new WeakMap<Element, number>();
  private readonly changes = inject(ChangeDetectorRef);
  /** Where the screen was when last read. */
  private lastView: View | null = null;
  private tidyTimer: ReturnType<typeof setTimeout> | undefined;
  private scrolledAt = 0;
  // Scroll events only book a frame: the view is read at its start, while the layout
  // is clean, and the rows are drawn in it, so each frame lays the page out once.
  private readonly onScroll = () => {
    this.scrolledAt = performance.now();
    this.requestFrame();
  };
  // After the event, not in it: focus can move while a change detection runs, which
  // must not be entered again.
  private readonly onFocus = () => {
    if (this.focusQueued) return;
    this.focusQueued = true;
    queueMicrotask(() => {
      this.focusQueued = false;
      this.update(this.lastView, true);
    });
  };
  private focusQueued = false;
  /** The focused element while its row may be moved in the document, which takes the focus. */
  private refocus: HTMLElement | null = null;
  /** What each row's list item last said of its place, so that it is written only when it changes. */
  private readonly labelled = new WeakMap<Element, string>();
  private placedTotal = -1;
  private shown: { items: readonly T[]; start: number; end: number; focus: number | null } = {
    items: [],
    start: -1,
    end: -1,
    focus: null,
  };
  private heightFrame = 0;
  /** A scroll correction the scroller could not take before the list grew. */
  private pendingShift = 0;
  /** Where each row element was last put. */
  private readonly placedAt = new WeakMap<Element, number>();

  constructor() {
    effect(() => {
      const items = this.item().items();
      const estimate = this.estimatedHeight();
      untracked(() => {
        this.items = items;
        this.window.setItems(items, estimate);
        // No layout is read in the middle of rendering: with the page half built, each
        // list would force one of its own. The last place stands in until the next frame.
        this.update(this.lastView);
        if (this.scroller) this.requestFrame();
      });
    });
    // A row that shows another item is observed afresh, so that its height is
    // reported even when it did not change; later changes (toolkit components finish
    // drawing a frame later) are reported anyway.
    // The host is not observed: its height is set here, and a size change made while
    // the observer reports would be a ResizeObserver loop.
    afterEveryRender({
      write: () => {
        this.placeRows();
        this.labelRows();
        this.keepFocus();
        this.observeRows();
      },
    });
    // The focused row's neighbours are drawn before the next key can ask for them: Tab
    // and Shift+Tab then always find the next row in the document, wherever the screen is.
    this.host.addEventListener('focusin', this.onFocus);
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('focusin', this.onFocus);
      this.resized?.disconnect();
      cancelAnimationFrame(this.heightFrame);
      cancelFrame(this);
      clearTimeout(this.tidyTimer);
      this.scroller?.removeEventListener('scroll', this.onScroll);
      globalThis.removeEventListener?.('resize', this.onScroll);
    });
  }

  private requestFrame(): void {
    bookFrame(this);
  }

  drawFrame(view: View | null): void {
    this.update(view, true);
  }

  private connect(): void {
    if (this.scroller || this.connecting) return;
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    if (!content) return;
    this.connecting = true;
    void content.getScrollElement().then((scroller) => {
      this.scroller = scroller;
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      // Not observed for its size: a new observation made while the observer reports
      // is a ResizeObserver loop; the window's resize covers a change of the screen.
      globalThis.addEventListener?.('resize', this.onScroll, { passive: true });
      this.requestFrame();
    });
  }

  private observeRows(): void {
    for (const row of this.rowElements()) {
      const index = Number(row.dataset['index']);
      if (this.observedIndex.get(row) === index) continue;
      this.observedIndex.set(row, index);
      this.resized?.unobserve(row);
      this.resized?.observe(row);
    }
  }

  private measured(entries: ResizeObserverEntry[]): void {
    const heights: [number, number][] = [];
    for (const entry of entries) {
      const index = this.observedIndex.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (index !== undefined && entry.target.isConnected) heights.push([index, height]);
    }
    // Read before anything is written: a read after a write forces another layout.
    const view = this.view();
    const shift = this.window.measure(heights, view?.top ?? 0);
    let next = view;
    if (shift !== 0 && this.scroller && view && view.top > 0) {
      // Near the end the list may not be tall enough yet to scroll as far: only what
      // the scroller took moves the view, the rest waits for the list's new height.
      const before = this.scroller.scrollTop;
      this.scroller.scrollTop = before + shift;
      const moved = this.scroller.scrollTop - before;
      this.pendingShift += shift - moved;
      next = { top: view.top + moved, height: view.height };
    }
    // At once, before the frame is painted: a row that grew must not cover the next one.
    this.placeRows();
    this.update(next);
  }

  private rowElements(): NodeListOf<HTMLElement> {
    return this.host.querySelectorAll<HTMLElement>(':scope > .virtual-row:not([hidden])');
  }

  /** Each row at its item's offset; written only where it changed. */
  private placeRows(): void {
    for (const row of this.rowElements()) {
      const top = this.window.offset(Number(row.dataset['index']));
      if (this.placedAt.get(row) === top) continue;
      this.placedAt.set(row, top);
      row.style.transform = `translateY(${top}px)`;
    }
  }

  /** Where the screen is, in the list's own coordinates. */
  view(): View | null {
    if (!this.host.isConnected) return null;
    // Until the scroller is known, the window stands in for it: a list that starts
    // below the screen must not draw a screenful of rows nobody sees.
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
   * `view` is read by the caller, before anything is written, while the layout is clean.
   * `now` draws changed rows at once rather than at the next change detection: only
   * outside change detection, in a frame of the scroll.
   */
  private update(view: View | null, now = false): void {
    this.connect();
    // Not the window's height: reading it lays out a page that is still being built.
    // Without a place the list begins at the top; the next frame reads the real one.
    const range = this.rangeFor(view ?? { top: 0, height: 0 });
    this.setHeight(this.window.total());
    this.placeRows();
    const focus = this.focusedIndex();
    const last = this.shown;
    if (
      last.items === this.items &&
      last.start === range.start &&
      last.end === range.end &&
      last.focus === focus
    ) {
      return;
    }
    this.shown = { items: this.items, ...range, focus };
    // The focused row is drawn wherever the screen is, with a row either side for the
    // keyboard to go to: a row that is not drawn is not in the tab order.
    const around = focus === null ? [] : [focus - 1, focus, focus + 1];
    const slots = this.window.assignSlots(
      range.start,
      range.end,
      (slot) => this.releaseFocus(slot),
      around,
      this.rows().map((row) => row.slot),
    );
    // A row that still shows the same item keeps its object, so that it is not checked.
    const kept = new Map(this.rows().map((row) => [row.slot, row]));
    const rows: Row<T>[] = slots.map(([slot, index]) => {
      const row = kept.get(slot);
      kept.delete(slot);
      const item = this.items[index];
      return row && !row.hidden && row.index === index && row.context.$implicit === item
        ? row
        : { slot, index, context: { $implicit: item, index }, hidden: false };
    });
    // In a long list, views left over wait, hidden and unchanged, for the range to grow
    // again: making them anew costs more. A list drawn whole lets them go.
    if (this.items.length > this.drawAllUpTo()) {
      for (const row of kept.values()) rows.push(row.hidden ? row : { ...row, hidden: true });
    } else {
      this.window.dropSpare();
    }
    // While the list scrolls its rows keep their places in the document and only change
    // items: moving a row's elements costs their styles and layout anew. Once the scroll
    // rests, or while a row has the focus, they are in the items' order again, for the
    // keyboard and screen readers.
    if (performance.now() - this.scrolledAt < TIDY_AFTER_MS && !this.hasFocus()) {
      const at = new Map(this.rows().map((row, i) => [row.slot, i]));
      const place = (row: Row<T>) => at.get(row.slot) ?? at.size + row.slot;
      rows.sort((a, b) => place(a) - place(b));
      clearTimeout(this.tidyTimer);
      this.tidyTimer = setTimeout(() => this.tidy(), TIDY_AFTER_MS);
    }
    if (focus !== null) {
      this.refocus = this.host.ownerDocument.activeElement as HTMLElement;
    }
    this.rows.set(rows);
    if (now) {
      this.changes.detectChanges();
      this.placeRows();
      this.labelRows();
      this.keepFocus();
      this.observeRows();
    }
  }

  /** The items to draw for the screen at `view`. */
  private rangeFor(view: View): { start: number; end: number } {
    if (this.items.length <= this.drawAllUpTo()) return { start: 0, end: this.items.length };
    // Until the scroller is known the page around the list may still be taking shape:
    // one row shows the list has begun, the rest follow once it is placed.
    if (!this.scroller) return this.window.range(view.top, view.top);
    // What is on screen is drawn at once; half a screen above and one below are drawn
    // ahead a few rows per frame, so that a fling (or a first draw) never has to draw a
    // whole screenful more in one frame: a frame that runs long makes the next jump longer.
    const visible = this.window.range(view.top, view.top + view.height);
    const wanted = this.window.range(view.top - view.height / 2, view.top + view.height * 1.5);
    const range = this.window.grow(visible, wanted, LEAD_ROWS_PER_FRAME);
    if (!range.complete) this.requestFrame();
    return range;
  }

  /**
   * The item whose row holds the focus, in the items as they are now: when they have just
   * changed, the rows still show the items as they were.
   */
  private focusedIndex(): number | null {
    const focused = this.host.ownerDocument.activeElement;
    if (!focused || !this.host.contains(focused)) return null;
    let element: Element | null = focused;
    while (element && element.parentElement !== this.host) element = element.parentElement;
    if (!(element instanceof HTMLElement) || !element.classList.contains('virtual-row')) {
      return null;
    }
    const shownIndex = Number(element.dataset['index']);
    const row = this.rows().find((r) => !r.hidden && r.index === shownIndex);
    if (!row) return null;
    const item = row.context.$implicit;
    const index = this.items[shownIndex] === item ? shownIndex : this.items.indexOf(item);
    return index < 0 ? null : index;
  }

  /**
   * A row moved in the document loses the focus to the page: it goes back to where it was,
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
   * Each drawn row tells assistive technology the list's length and its place in it, as
   * only some of the list is in the document. They go on the row template's own list item
   * when it has one, else the row itself becomes the list item.
   */
  private labelRows(): void {
    const size = String(this.items.length);
    for (const row of this.rowElements()) {
      let item = row.querySelector('[role="listitem"]');
      if (item) {
        if (row.getAttribute('role') === 'listitem') {
          row.removeAttribute('role');
          row.removeAttribute('aria-setsize');
          row.removeAttribute('aria-posinset');
          this.labelled.delete(row);
        }
      } else {
        item = row;
        if (row.getAttribute('role') !== 'listitem') {
          row.setAttribute('role', 'listitem');
          this.beList();
        }
      }
      const place = String(Number(row.dataset['index']) + 1);
      const said = `${place}/${size}`;
      if (this.labelled.get(item) === said) continue;
      this.labelled.set(item, said);
      item.setAttribute('aria-setsize', size);
      item.setAttribute('aria-posinset', place);
    }
  }

  /** Rows that are list items themselves need a list: the host is one unless it is in one. */
  private beList(): void {
    if (this.host.hasAttribute('role')) return;
    if (this.host.parentElement?.closest('[role="list"], ion-list, ul, ol')) return;
    this.host.setAttribute('role', 'list');
  }

  private hasFocus(): boolean {
    const focused = this.host.ownerDocument.activeElement;
    return focused !== null && this.host.contains(focused);
  }

  /** The rows in the items' order, once the scroll has come to rest. */
  private tidy(): void {
    // A slow frame lets the timer run out while the fling goes on: putting rows in order
    // then would move them all, in the middle of the scroll.
    const rest = performance.now() - this.scrolledAt;
    if (rest < TIDY_AFTER_MS) {
      this.tidyTimer = setTimeout(() => this.tidy(), TIDY_AFTER_MS - rest);
      return;
    }
    const rows = this.rows();
    const rank = (row: Row<T>) => (row.hidden ? this.items.length + row.slot : row.index);
    const sorted = [...rows].sort((a, b) => rank(a) - rank(b));
    if (sorted.every((row, i) => row === rows[i])) return;
    // Putting rows in order may move the focused one, which loses the focus to the page.
    if (this.hasFocus()) this.refocus = this.host.ownerDocument.activeElement as HTMLElement;
    this.rows.set(sorted);
  }

  private setHeight(total: number): void {
    if (total === this.placedTotal) return;
    this.placedTotal = total;
    // The height waits for the next frame: it can bring up a scroll bar, which resizes
    // the rows, and doing that inside the observer's report is a ResizeObserver loop.
    cancelAnimationFrame(this.heightFrame);
    this.heightFrame = requestAnimationFrame(() => {
      this.host.style.height = `${total}px`;
      if (this.pendingShift !== 0 && this.scroller) {
        this.scroller.scrollTop += this.pendingShift;
        this.pendingShift = 0;
      }
    });
  }

  /** A view about to show another item must not keep the focus of the item it showed. */
  private releaseFocus(slot: number): void {
    const row = this.rows().find((r) => r.slot === slot);
    // A hidden row holds no focus, and its index is stale: a drawn row may show that item now.
    if (!row || row.hidden) return;
    const element = this.host.querySelector(
      `:scope > .virtual-row[data-index="${row.index}"]:not([hidden])`,
    );
    const focused = element?.ownerDocument.activeElement;
    if (element && focused instanceof HTMLElement && element.contains(focused)) focused.blur();
  }
}
