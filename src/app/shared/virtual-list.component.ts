import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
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
      <div class="virtual-row" [attr.data-index]="row.index">
        <ng-container *ngTemplateOutlet="item().template; context: row.context" />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      contain: layout;
    }

    .virtual-row {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
})
export class VirtualListComponent<T> {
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
  private readonly onScroll = () => this.update();
  private placedTotal = -1;
  private shown: { items: readonly T[]; start: number; end: number } = {
    items: [],
    start: -1,
    end: -1,
  };
  private heightFrame = 0;
  /** Where each row element was last put. */
  private readonly placedAt = new WeakMap<Element, number>();

  constructor() {
    effect(() => {
      const items = this.item().items();
      const estimate = this.estimatedHeight();
      untracked(() => {
        this.items = items;
        this.window.setItems(items, estimate);
        this.update();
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
        this.observeRows();
      },
    });
    inject(DestroyRef).onDestroy(() => {
      this.resized?.disconnect();
      cancelAnimationFrame(this.heightFrame);
      this.scroller?.removeEventListener('scroll', this.onScroll);
      globalThis.removeEventListener?.('resize', this.onScroll);
    });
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
      this.update();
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
    const view = this.view();
    const shift = this.window.measure(heights, view?.top ?? 0);
    if (shift !== 0 && this.scroller && view && view.top > 0) this.scroller.scrollTop += shift;
    // At once, before the frame is painted: a row that grew must not cover the next one.
    this.placeRows();
    this.update();
  }

  private rowElements(): NodeListOf<HTMLElement> {
    return this.host.querySelectorAll<HTMLElement>(':scope > .virtual-row');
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
  private view(): { top: number; height: number } | null {
    if (!this.scroller || !this.host.isConnected) return null;
    const top = this.scroller.getBoundingClientRect().top - this.host.getBoundingClientRect().top;
    return { top, height: this.scroller.clientHeight };
  }

  private update(): void {
    this.connect();
    const view = this.view() ?? { top: 0, height: globalThis.innerHeight || 800 };
    // Half a screen above and a screen below are drawn ahead of the scroll.
    const range =
      this.items.length <= this.drawAllUpTo()
        ? { start: 0, end: this.items.length }
        : this.window.range(view.top - view.height / 2, view.top + view.height * 2);
    this.setHeight(this.window.total());
    this.placeRows();
    const last = this.shown;
    if (last.items === this.items && last.start === range.start && last.end === range.end) return;
    this.shown = { items: this.items, ...range };
    const slots = this.window.assignSlots(range.start, range.end, (slot) =>
      this.releaseFocus(slot),
    );
    // A row that still shows the same item keeps its object, so that it is not checked.
    const kept = new Map(this.rows().map((row) => [row.slot, row]));
    this.rows.set(
      slots.map(([slot, index]) => {
        const row = kept.get(slot);
        const item = this.items[index];
        return row && row.index === index && row.context.$implicit === item
          ? row
          : { slot, index, context: { $implicit: item, index } };
      }),
    );
  }

  private setHeight(total: number): void {
    if (total === this.placedTotal) return;
    this.placedTotal = total;
    // The height waits for the next frame: it can bring up a scroll bar, which resizes
    // the rows, and doing that inside the observer's report is a ResizeObserver loop.
    cancelAnimationFrame(this.heightFrame);
    this.heightFrame = requestAnimationFrame(() => (this.host.style.height = `${total}px`));
  }

  /** A view about to show another item must not keep the focus of the item it showed. */
  private releaseFocus(slot: number): void {
    const row = this.rows().find((r) => r.slot === slot);
    if (!row) return;
    const element = this.host.querySelector(`:scope > .virtual-row[data-index="${row.index}"]`);
    const focused = element?.ownerDocument.activeElement;
    if (element && focused instanceof HTMLElement && element.contains(focused)) focused.blur();
  }
}
