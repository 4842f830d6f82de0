import { Signal, computed, signal } from '@angular/core';

import { isolated } from './list-texts';

/** The status choice that keeps every record. */
export const ALL = 'all';

/** One choice of a list's status filter; `keeps` is absent only for "All". */
export interface StatusChoice<T> {
  value: string;
  label: string;
  // Method syntax: a list page takes any screen's filters as those of its records.
  keeps?(record: T): boolean;
}

/** A text of the records that a list can be narrowed to one value of, such as a device's branch. */
export interface PickerFilter<T> {
  key: string;
  /** "Branch" */
  label: string;
  /** "branches" */
  many: string;
  valueOf(record: T): string;
}

export interface FilterSet<T> {
  statuses: readonly StatusChoice<T>[];
  pickers?: readonly PickerFilter<T>[];
}

/** Active or inactive, read as the rows show it: any truthy `status` is active. */
export function activeOrInactive<T extends { status?: unknown }>(): StatusChoice<T>[] {
  return [
    { value: ALL, label: 'All' },
    { value: 'active', label: 'Active', keeps: (record) => Boolean(record.status) },
    { value: 'inactive', label: 'Inactive', keeps: (record) => !record.status },
  ];
}

/** The distinct non-empty values, in alphabetical order. */
export function distinctValues<T>(records: readonly T[], valueOf: (record: T) => string): string[] {
  const values = new Set<string>();
  for (const record of records) {
    const value = valueOf(record);
    if (value !== '') values.add(value);
  }
  return [...values].sort((a, b) => a.localeCompare(b, 'en'));
}

/**
 * The filters of a list: a status and a value of each picker. They narrow what is
 * shown, never the list, and stay as the list changes, until the screen is left.
 */
export class ListFilters<T> {
  /** The chosen status, `ALL` while none is. */
  readonly status = signal(ALL);
  /** The picked value of each picker by its key; "" or absent while none is. */
  readonly picked = signal<Readonly<Partial<Record<string, string>>>>({});

  readonly statuses: readonly StatusChoice<T>[];
  readonly pickers: readonly PickerFilter<T>[];

  /** True while any filter narrows the list. */
  readonly isOn: Signal<boolean> = computed(
    () => this.status() !== ALL || Object.values(this.picked()).some(Boolean),
  );

  /** What is on, as the screen names it: "status Inactive", "branch Riverside". */
  readonly phrases: Signal<string[]> = computed(() => {
    const status = this.statuses.find((choice) => choice.value === this.status());
    const phrases = status?.keeps ? [`status ${status.label}`] : [];
    for (const picker of this.pickers) {
      const value = this.picked()[picker.key] ?? '';
      if (value !== '') phrases.push(`${picker.label.toLowerCase()} ${isolated(value)}`);
    }
    return phrases;
  });

  // Worked out only once a picker asks, and again only when the list changes.
  private readonly options = new Map<string, Signal<string[]>>();

  constructor(
    private readonly items: Signal<T[]>,
    set: FilterSet<T>,
  ) {
    this.statuses = set.statuses;
    this.pickers = set.pickers ?? [];
  }

  /** The values of a picker that occur in the list. */
  optionsOf(key: string): Signal<string[]> {
    let options = this.options.get(key);
    if (!options) {
      const picker = this.pickers.find((p) => p.key === key);
      options = computed(() => (picker ? distinctValues(this.items(), picker.valueOf) : []));
      this.options.set(key, options);
    }
    return options;
  }

  pick(key: string, value: string): void {
    this.picked.update((picked) => ({ ...picked, [key]: value }));
  }

  clear(): void {
    this.status.set(ALL);
    this.picked.set({});
  }

  /** The records that every filter keeps, in their order; the same array while none is on. */
  narrow(records: T[]): T[] {
    const keeps = this.statuses.find((choice) => choice.value === this.status())?.keeps;
    const picks = this.pickers
      .map((picker) => [picker.valueOf, this.picked()[picker.key] ?? ''] as const)
      .filter(([, value]) => value !== '');
    if (!keeps && picks.length === 0) return records;
    return records.filter(
      (record) =>
        (!keeps || keeps(record)) && picks.every(([valueOf, value]) => valueOf(record) === value),
    );
  }
}
