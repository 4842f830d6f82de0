/** The list screens, as the browser tests and the benchmark find them. */
export const LIST_SCREENS = [
  {
    path: '/departments',
    element: 'app-departments',
    item: 'app-record-item',
    heading: 'Department Management',
    add: 'Add Department',
    loading: 'Loading departments...',
    errorHeading: 'Unable to Load Departments',
    api: '/api/departments',
  },
  {
    path: '/branches',
    element: 'app-branches',
    item: 'app-record-item',
    heading: 'Branch Management',
    add: 'Add Branch',
    loading: 'Loading branches...',
    errorHeading: 'Unable to Load Branches',
    api: '/api/branches',
  },
  {
    path: '/devices',
    element: 'app-devices',
    item: 'app-record-item',
    heading: 'Device Management',
    add: 'Add Device',
    loading: 'Loading devices...',
    errorHeading: 'Unable to Load Devices',
    api: '/api/devices',
  },
] as const;

/**
 * A union of the entries' own literal types, taken from the table, so a new entry joins it without
 * an edit here. It rests on the `as const` above: `path` is '/departments' | '/branches' |
 * '/devices', and without that assertion it would widen to plain string.
 */
export type ListScreenCase = (typeof LIST_SCREENS)[number];
