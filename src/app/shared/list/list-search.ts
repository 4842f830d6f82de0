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

/** "a", "a and b", "a, b and c" */
function listed(parts: readonly string[]): string {
  return parts.length < 2
    ? parts.join('')
    : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

/**
 * What the list holds, or how much of it a search or a filter leaves: "12 devices",
 * "1 branch", "3 sample devices", "Showing 3 of 5,000 devices".
 */
export function countText(
  shown: number,
  total: number,
  names: { one: string; many: string },
  { narrowed, samples }: { narrowed: boolean; samples: boolean },
): string {
  const noun = `${samples ? 'sample ' : ''}${total === 1 ? names.one : names.many}`;
  const all = total.toLocaleString('en-US');
  return narrowed ? `Showing ${shown.toLocaleString('en-US')} of ${all} ${noun}` : `${all} ${noun}`;
}

/** The line shown when nothing is left, naming the search and the filters that are on. */
export function noMatchText(
  typed: string,
  filters: readonly string[],
  names: { one: string; many: string },
): string {
  const query = typed.trim();
  const searched = query === '' ? '' : ` match "${isolated(query)}"`;
  const filtered = filters.length === 0 ? '' : ` with ${listed(filters)}`;
  return `No ${names.many}${searched}${filtered}.`;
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

  /** True while a search is entered. */
  readonly isOn: Signal<boolean> = computed(() => searchQuery(this.search()) !== '');

  constructor(
    private readonly items: Signal<T[]>,
    texts: (record: T) => readonly string[],
  ) {
    this.keys = computed(() => this.items().map((record) => searchKey(texts(record))));
  }
}
