import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  afterEveryRender,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

import { ViewElements } from './view-elements';
import { ItemView, ViewSlots, inDocumentOrder, inItemOrder, recycleViews } from './view-slots';
import { ScrollerLink } from './scroller-link';
import { FrameTaker, SharedFrame, View } from './shared-frame';
import { VirtualItemDirective } from './virtual-item.directive';
import { VirtualWindow } from './virtual-window';

// The screens take the list and its item template from one place.
export { VirtualItemDirective } from './virtual-item.directive';
export type { VirtualItemContext } from './view-slots';

/** Views drawn ahead of the scroll in one frame, beyond those on screen. */
const LEAD_VIEWS_PER_FRAME = 3;
/** How long the scroll must rest before the views are put back in the items' order. */
const TIDY_AFTER_MS = 150;

/**
 * A long list inside `ion-content` that renders only the items on and near the
 * screen, in their order, between two spacers that stand for the rest. Items may
 * differ in height: each is measured once shown, the others are estimated, and the
 * scroll position is corrected when a measurement moves what is on screen.
 *
 * `views()` holds every view once: the drawn ones, then (in a long list) the spare ones
 * hidden. The drawn views are in the items' order except while the list scrolls, and
 * always include the focused view and one either side of it.
 */
@Component({
  selector: 'app-virtual-list',
  // The host holds the whole list's height and each shown view is placed on its own:
  // when the range moves, only the views that change are laid out and painted again.
  templateUrl: './virtual-list.component.html',
  styleUrl: './virtual-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
})
export class VirtualListComponent<T> implements FrameTaker {
  /** A typical item's height in pixels, used until items have been measured. */
  readonly estimatedHeight = input(72);
  /** Lists this short are drawn whole: only long ones are worth the bookkeeping. */
  readonly drawAllUpTo = input(50);
  /** An item whose view is marked, to draw the eye to it. */
  readonly marked = input<T | null>(null);

  protected readonly item = contentChild.required<VirtualItemDirective<T>>(VirtualItemDirective);
  protected readonly views = signal<ItemView<T>[]>([]);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly frame = inject(SharedFrame);
  private readonly window = new VirtualWindow<T>();
  private readonly slots = new ViewSlots();
  private readonly elements = new ViewElements(this.host, (heights) => this.measured(heights));
  // Scroll events only book a frame: the view is read at its start, while the layout
  // is clean, and the views are drawn in it, so each frame lays the page out once.
  private readonly link = new ScrollerLink(
    this.host,
    () => {
      this.scrolledAt = performance.now();
      this.frame.book(this);
    },
    () => this.frame.book(this),
  );
  private items: readonly T[] = [];
  private tidyTimer: ReturnType<typeof setTimeout> | undefined;
  private scrolledAt = 0;
  // After the event, not in it: focus can move while a change detection runs, which
  // must not be entered again.
  private readonly onFocus = () => {
    if (this.focusQueued) return;
    this.focusQueued = true;
    queueMicrotask(() => {
      this.focusQueued = false;
      this.update(this.link.lastView, true);
    });
  };
  private focusQueued = false;
  /** What was drawn last, so that a frame with nothing new draws nothing. */
  private shown = { items: [] as readonly T[], start: -1, end: -1, focus: null as number | null };

  constructor() {
    effect(() => {
      const items = this.item().items();
      const estimate = this.estimatedHeight();
      untracked(() => {
        this.items = items;
        this.window.setItems(items, estimate);
        this.slots.setLength(items.length);
        // No layout is read in the middle of rendering: with the page half built, each
        // list would force one of its own. The last place stands in until the next frame.
        this.update(this.link.lastView);
        if (this.link.scroller) this.frame.book(this);
      });
    });
    afterEveryRender({ write: () => this.upkeep() });
    // The focused view's neighbours are drawn before the next key can ask for them: Tab
    // and Shift+Tab then always find the next view in the document, wherever the screen is.
    this.host.addEventListener('focusin', this.onFocus);
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('focusin', this.onFocus);
      this.elements.disconnect();
      this.frame.cancel(this);
      clearTimeout(this.tidyTimer);
      this.link.disconnect();
    });
  }

  view(): View | null {
    return this.link.view();
  }

  /** Scrolls the item's view onto the screen, unless it is there already. */
  reveal(item: T): void {
    const index = this.items.indexOf(item);
    if (index < 0) return;
    const top = this.window.offset(index);
    this.link.reveal(top, this.window.offset(index + 1), this.window.total());
    this.frame.book(this);
  }

  drawFrame(view: View | null): void {
    this.update(view, true);
  }

  private upkeep(): void {
    this.elements.upkeep((index) => this.window.offset(index), this.items.length);
  }

  private measured(heights: [number, number][]): void {
    // Read before anything is written: a read after a write forces another layout.
    const view = this.view();
    const shift = this.window.measure(heights, view?.top ?? 0);
    const next = this.link.keepInPlace(shift, view);
    // At once, before the frame is painted: a view that grew must not cover the next one.
    this.elements.place((index) => this.window.offset(index));
    this.update(next);
  }

  /**
   * `view` is read by the caller, before anything is written, while the layout is clean.
   * `now` draws changed views at once rather than at the next change detection: only
   * outside change detection, in a frame of the scroll.
   */
  private update(view: View | null, now = false): void {
    this.link.connect();
    // Not the window's height: reading it lays out a page that is still being built.
    // Without a place the list begins at the top; the next frame reads the real one.
    const range = this.rangeFor(view ?? { top: 0, height: 0 });
    this.link.setHeight(this.window.total());
    this.elements.place((index) => this.window.offset(index));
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
    // The focused view is drawn wherever the screen is, with a view either side for the
    // keyboard to go to: a view that is not drawn is not in the tab order.
    const around = focus === null ? [] : [focus - 1, focus, focus + 1];
    const previous = this.views();
    const slots = this.slots.assignSlots(
      range.start,
      range.end,
      (slot) => this.releaseFocus(slot),
      around,
      previous.map((view) => view.slot),
    );
    // In a long list, views left over wait, hidden and unchanged, for the range to grow
    // again: making them anew costs more. A list drawn whole lets them go.
    const keepSpare = this.items.length > this.drawAllUpTo();
    if (!keepSpare) this.slots.dropSpare();
    let views = recycleViews(this.items, slots, previous, keepSpare);
    // While the list scrolls its views keep their places in the document and only change
    // items: moving a view's elements costs their styles and layout anew. Once the scroll
    // rests, or while a view has the focus, they are in the items' order again, for the
    // keyboard and screen readers.
    if (performance.now() - this.scrolledAt < TIDY_AFTER_MS && !this.elements.hasFocus()) {
      views = inDocumentOrder(views, previous);
      clearTimeout(this.tidyTimer);
      this.tidyTimer = setTimeout(() => this.tidy(), TIDY_AFTER_MS);
    }
    if (focus !== null) this.elements.holdFocus();
    this.views.set(views);
    if (now) {
      this.changes.detectChanges();
      this.upkeep();
    }
  }

  /** The items to draw for the screen at `view`. */
  private rangeFor(view: View): { start: number; end: number } {
    if (this.items.length <= this.drawAllUpTo()) return { start: 0, end: this.items.length };
    // Until the scroller is known the page around the list may still be taking shape:
    // one view shows the list has begun, the rest follow once it is placed.
    if (!this.link.scroller) return this.window.range(view.top, view.top);
    // What is on screen is drawn at once; half a screen above and one below are drawn
    // ahead a few views per frame, so that a fling (or a first draw) never has to draw a
    // whole screenful more in one frame: a frame that runs long makes the next jump longer.
    const visible = this.window.range(view.top, view.top + view.height);
    const wanted = this.window.range(view.top - view.height / 2, view.top + view.height * 1.5);
    const range = this.slots.grow(visible, wanted, LEAD_VIEWS_PER_FRAME);
    if (!range.complete) this.frame.book(this);
    return range;
  }

  /**
   * The item whose view holds the focus, in the items as they are now: when they have just
   * changed, the views still show the items as they were.
   */
  private focusedIndex(): number | null {
    const shownIndex = this.elements.focusedIndex();
    if (shownIndex === null) return null;
    const view = this.views().find((r) => !r.hidden && r.index === shownIndex);
    if (!view) return null;
    const item = view.context.$implicit;
    const index = this.items[shownIndex] === item ? shownIndex : this.items.indexOf(item);
    return index < 0 ? null : index;
  }

  /** The views in the items' order, once the scroll has come to rest. */
  private tidy(): void {
    // A slow frame lets the timer run out while the fling goes on: putting views in order
    // then would move them all, in the middle of the scroll.
    const rest = performance.now() - this.scrolledAt;
    if (rest < TIDY_AFTER_MS) {
      this.tidyTimer = setTimeout(() => this.tidy(), TIDY_AFTER_MS - rest);
      return;
    }
    const sorted = inItemOrder(this.views(), this.items.length);
    if (!sorted) return;
    // Putting views in order may move the focused one, which loses the focus to the page.
    if (this.elements.hasFocus()) this.elements.holdFocus();
    this.views.set(sorted);
  }

  private releaseFocus(slot: number): void {
    const view = this.views().find((r) => r.slot === slot);
    // A hidden view holds no focus, and its index is stale: a drawn view may show that item now.
    if (view && !view.hidden) this.elements.releaseFocus(view.index);
  }
}
