import { Injectable } from '@angular/core';

/** What a list screen is known by here: the screen that shows a list now, by the list's name. */
export interface OpenList {
  readonly key: string;
}

/**
 * The list screen that shows each list now. A change answered after its screen was left
 * and entered again takes its outcome to the screen that shows that list by then.
 */
@Injectable({ providedIn: 'root' })
export class OpenLists {
  private readonly showing = new Map<string, OpenList>();

  /** The newest screen of a list is the one that shows it. */
  opened(screen: OpenList): void {
    this.showing.set(screen.key, screen);
  }

  current(key: string): OpenList | undefined {
    return this.showing.get(key);
  }
}
