import { Injectable } from '@angular/core';

/** Where the screen is, in a list's own coordinates. */
export interface View {
  top: number;
  height: number;
}

/** What the shared frame needs of a list: its screen place read, then its items drawn. */
export interface FrameTaker {
  view(): View | null;
  drawFrame(view: View | null): void;
}

/**
 * One animation frame for every list on the page: all lists read their places first,
 * while the layout is clean, and only then draw, so that a screen with several lists
 * is laid out once a frame, not once a list. At most one frame is booked at a time.
 */
@Injectable({ providedIn: 'root' })
export class SharedFrame {
  private readonly booked = new Set<FrameTaker>();
  private frame = 0;

  book(list: FrameTaker): void {
    this.booked.add(list);
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const lists = [...this.booked];
      this.booked.clear();
      const views = lists.map((l) => l.view());
      lists.forEach((l, i) => l.drawFrame(views[i]));
    });
  }

  cancel(list: FrameTaker): void {
    this.booked.delete(list);
    if (this.booked.size === 0 && this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
  }
}
