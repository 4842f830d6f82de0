import { Signal, computed, signal } from '@angular/core';

import { isolated } from './list-texts';

/**
 * The form in which texts are compared while narrowing a list: decomposed, without
 * combining marks, lower-cased the same way in every locale, so that "Zoe" finds "Zoë".
 */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// Between a record's texts; taken out of every query, so that no query spans two texts.
const SEPARATOR = '\u0000';

/** One record's texts joined into the string a query is looked for in. */
export function searchKey(texts: readonly string[]): string {
  return searchForm(texts.map((text) => text.split(SEPARATOR).join('')).join(SEPARATOR));
}

/** The query as it is compared: its own search form, without the spaces around it. */
export function searchQuery(typed: string | null | undefined): string {
  return searchForm((typed ?? '').split(SEPARATOR).join('').trim());
}

/** Whether a record with that key is shown for the query; an empty query shows every one. */
export function matches(key: string, query: string): boolean {
  return query === '' || key.includes(query);
}

/** "12 devices match", "1 device matches" or the no-match line with the typed text. */
export function matchesText(
  count: number,
  typed: string,
  names: { one: string; many: string },
): string {
  if (count === 0) return `No ${names.many} match "${isolated(typed.trim())}".`;
  if (count === 1) return `1 ${names.one} matches`;
  return `${count.toLocaleString('en-US')} ${names.many} match`;
}

/** A search over a list: what it narrows the list to, and what the screen says of it. */
export class ListSearch<T> {
  /** The search text as typed. */
  readonly search = signal('');

  // Worked out once per list change, and only once a search is entered, so that each
  // keystroke costs one `includes` per record.
  private readonly keys: Signal<string[]>;

  /** The records of the list that match the search, in their order. */
  readonly shown: Signal<T[]> = computed(() => {
    const query = searchQuery(this.search());
    const items = this.items();
    if (query === '') return items;
    const keys = this.keys();
    return items.filter((_, index) => matches(keys[index], query));
  });

  /** "" while no search is entered. */
  readonly status: Signal<string> = computed(() =>
    searchQuery(this.search()) === ''
      ? ''
      : matchesText(this.shown().length, this.search(), this.names),
  );

  constructor(
    private readonly items: Signal<T[]>,
    texts: (record: T) => readonly string[],
    private readonly names: { one: string; many: string },
  ) {
    this.keys = computed(() => this.items().map((record) => searchKey(texts(record))));
  }
}
