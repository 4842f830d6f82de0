import { EmptyBlock } from './list-blocks.component';

/**
 * A record's value placed inside one of the app's sentences, set apart by the Unicode
 * isolates: whatever direction marks it holds, it cannot reorder the words around it.
 */
export function isolated(value: unknown): string {
  return `\u2068${value === null || value === undefined ? '' : String(value)}\u2069`;
}

/** What a list screen's records are called, in lower case: "department", "departments". */
export interface ListNames {
  one: string;
  many: string;
}

/** Log lines and texts of one screen's load. */
export interface LoadTexts {
  /** e.g. "Loading departments..." */
  loading: string;
  /** e.g. "Departments loaded from API:" */
  loaded: string;
  /** e.g. "Error loading departments:" */
  failed: string;
  /** e.g. "Loading mock departments as fallback" */
  fallback: string;
  /** e.g. "Failed to load departments" */
  defaultError: string;
}

/** The fixed texts of a list screen's layout. */
export interface ListPageTexts {
  /** The toolbar's title, e.g. "Departments" */
  title: string;
  /** e.g. "Department Management" */
  heading: string;
  /** The line under the heading. */
  intro: string;
  /** The add button's text, e.g. "Add Department" */
  add: string;
  /** The search field's name and placeholder, e.g. "Search devices" */
  search: string;
  loading: string;
  errorHeading: string;
  empty: EmptyBlock;
  retryFill: 'solid' | 'outline';
}

function capital(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

// The three screens word their texts alike, so they are made from the records' names.

export function loadTexts({ many }: ListNames): LoadTexts {
  return {
    loading: `Loading ${many}...`,
    loaded: `${capital(many)} loaded from API:`,
    failed: `Error loading ${many}:`,
    fallback: `Loading mock ${many} as fallback`,
    defaultError: `Failed to load ${many}`,
  };
}

/** The overlay's text and the default failure text of a create, update or delete. */
export function changeTexts({ one }: ListNames, verb: 'create' | 'update' | 'delete') {
  return {
    message: `${capital(verb).slice(0, -1)}ing ${one}...`,
    defaultError: `Failed to ${verb} ${one}`,
  };
}

const DONE = { create: 'added', update: 'updated', delete: 'deleted' } as const;

/** The confirmation of a change that worked: 'Department "Finance" added.' */
export function doneText(
  { one }: ListNames,
  verb: 'create' | 'update' | 'delete',
  name: unknown,
): string {
  const named = typeof name === 'string' && name !== '' ? ` "${isolated(name)}"` : '';
  return `${capital(one)}${named} ${DONE[verb]}.`;
}

/** The log lines after an add from the screen's dialog. */
export function addedTexts({ one }: ListNames) {
  return { added: `${capital(one)} added successfully`, failed: `Error adding ${one}:` };
}

export function pageTexts(
  { one, many }: ListNames,
  intro: string,
  empty: EmptyBlock,
  retryFill: 'solid' | 'outline' = 'solid',
): ListPageTexts {
  return {
    title: capital(many),
    heading: `${capital(one)} Management`,
    intro,
    add: `Add ${capital(one)}`,
    search: `Search ${many}`,
    loading: loadTexts({ one, many }).loading,
    errorHeading: `Unable to Load ${capital(many)}`,
    empty,
    retryFill,
  };
}
