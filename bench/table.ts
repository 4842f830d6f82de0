// The benchmark's one table, as Markdown, so that bench/README.md can hold it as printed.
import type { BundleSizes, Size } from './bundles';
import type { ContentFigures, Profile } from './content-ready';
import type { LighthouseFigures } from './lighthouse';
import type { KeystrokeTiming, ListTiming } from './lists';

/**
 * Sorts a copy, so the caller keeps its runs in the order they were measured. An odd count gives
 * the middle value, an even one the mean of the two middle values: 3, 1, 2 gives 2, and 4, 1, 3, 2
 * gives (2 + 3) / 2 = 2.5. An empty list gives NaN, so callers check the length first.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "median (lowest–highest)" of the runs. */
function spread(values: number[], format: (value: number) => string): string {
  // No runs means the figure was not measured, which shows as a dash and not as zero. Runs that
  // all agree show the one number without a range.
  if (values.length === 0) return '–';
  const low = Math.min(...values);
  const high = Math.max(...values);
  const middle = format(median(values));
  return low === high ? middle : `${middle} (${format(low)}–${format(high)})`;
}

/**
 * Times arrive in milliseconds and sizes in bytes, and the unit is changed only here: 2500 ms
 * prints as "2.50" and 1536 bytes as "1.5".
 */
const whole = (value: number) => String(Math.round(value));
const seconds = (ms: number) => (ms / 1000).toFixed(2);
const shift = (value: number) => value.toFixed(3);
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const size = (s: Size) => `${kib(s.raw)} / ${kib(s.gzip)}`;

/** The dashboard served beside the large company's stand-in; every other row has its own path. */
export const LARGE_DASHBOARD = '/dashboard (large seed)';

/**
 * One build's figures, filled in step by step. When two builds are compared, later rounds append
 * to the `runs` of an existing screen or profile, while `lists` gains a further entry for the same
 * path. A reader of `lists` therefore has to choose between the first entry and all of them.
 */
export interface BenchResults {
  lighthouse: { screen: string; runs: LighthouseFigures[] }[];
  content: ContentFigures[];
  bundles: BundleSizes;
  lists: ListTiming[];
}

/** The keystrokes' median and their range; a figure never reached shows as "none". */
function keystrokeCell(keys: KeystrokeTiming[], pick: (k: KeystrokeTiming) => number): string {
  // A single NaN among the values is enough for "none", because a median or a range taken over it
  // would mean nothing.
  const values = keys.map(pick);
  return values.some(Number.isNaN) ? 'none' : spread(values, whole);
}

/**
 * Cells are joined as they come, so the heading, the rule of dashes and each body row must pass
 * the same number of cells: 20 in the result table, 4 in the comparison.
 */
function row(cells: string[]): string {
  return `| ${cells.join(' | ')} |`;
}

/**
 * The rows are fixed, whatever was measured: a screen left out by BENCH_ONLY, or one that a tool
 * does not cover, keeps its row and shows dashes.
 */
export function resultTable(results: BenchResults): string {
  const screens = [
    '/login',
    '/dashboard',
    LARGE_DASHBOARD,
    '/departments',
    '/branches',
    '/devices',
  ];
  // Looks the screen up by its label, so the large dashboard finds its own runs and not those of
  // the normal one.
  const content = (screen: string, profile: Profile) => {
    const runs = results.content.find((c) => c.label === screen && c.profile === profile)?.runs;
    if (!runs?.length) return '–';
    const shown = spread(
      runs.map((r) => r.shownMs),
      whole,
    );
    // The opaque time is added only when its median is at least 1 ms away from the shown one. With
    // single runs, shown 812 and opaque 812.4 print "812", while opaque 960 prints "812, opaque
    // 960".
    const opaque = median(runs.map((r) => r.opaqueMs));
    return Math.abs(opaque - median(runs.map((r) => r.shownMs))) < 1
      ? shown
      : `${shown}, opaque ${whole(opaque)}`;
  };
  const lines = [
    row([
      'Screen',
      'Content shown, phone, ms',
      'Content shown, web, ms',
      'Perf.',
      'A11y',
      'Best pr.',
      'LCP s',
      'TBT ms',
      'CLS',
      'JS to render, KiB raw / gzip',
      'JS of its own, KiB raw / gzip',
      'First items after reply and screen, ms',
      'TBT rendering, ms',
      'Items in page',
      'Longest scroll frame, ms',
      'Filter change to rows in the document, ms',
      'Filter change to rows, ms',
      'Longest task in it, ms',
      'Search keystroke to rows, ms',
      'Longest task in it, ms',
    ]),
    row(Array(20).fill('---')),
  ];
  for (const screen of screens) {
    // Both dashboard rows load the same JavaScript, so sizes are looked up by the real path, while
    // Lighthouse runs are looked up by the label.
    const path = screen === LARGE_DASHBOARD ? '/dashboard' : screen;
    const lh = results.lighthouse.find((l) => l.screen === screen)?.runs ?? [];
    const js = results.bundles.screens.find((s) => s.screen === path);
    // The lists are measured on the large seed.
    const list = results.lists.find(
      (l) => l.path === path && (path !== '/dashboard' || screen !== path),
    );
    // `failing` is left out of the allowed keys because it lists audits and is not a number that
    // `spread` could take.
    const pick = (key: keyof Omit<LighthouseFigures, 'failing'>) => lh.map((r) => r[key]);
    lines.push(
      row([
        `\`${screen}\``,
        content(screen, 'phone'),
        content(screen, 'web'),
        lh.length ? spread(pick('performance'), whole) : '–',
        lh.length ? spread(pick('accessibility'), whole) : '–',
        lh.length ? spread(pick('bestPractices'), whole) : '–',
        lh.length ? spread(pick('lcpMs'), seconds) : '–',
        lh.length ? spread(pick('tbtMs'), whole) : '–',
        lh.length ? spread(pick('cls'), shift) : '–',
        js ? size(js.total) : '–',
        js ? size(js.own) : '–',
        list ? whole(list.firstItemsMs) : '–',
        list ? whole(list.tbtMs) : '–',
        list ? String(list.itemsInDom) : '–',
        list
          ? `${whole(list.longestFrameMs)} (${list.framesOver50} of ${list.frames} over 50${
              list.reachedEnd ? '' : ', end not reached'
            })`
          : '–',
        list?.filterChanges?.length
          ? keystrokeCell(list.filterChanges, (k) => k.documentMs ?? NaN)
          : '–',
        list?.filterChanges?.length ? keystrokeCell(list.filterChanges, (k) => k.rowsMs) : '–',
        list?.filterChanges?.length
          ? keystrokeCell(list.filterChanges, (k) => k.longestTaskMs)
          : '–',
        list?.keystrokes?.length ? keystrokeCell(list.keystrokes, (k) => k.rowsMs) : '–',
        list?.keystrokes?.length ? keystrokeCell(list.keystrokes, (k) => k.longestTaskMs) : '–',
      ]),
    );
  }
  // The empty line ends the Markdown table; without it the sentence would be read as one more row.
  lines.push(
    '',
    `Initial JavaScript (every screen): ${size(results.bundles.initial)} KiB raw / gzip.`,
  );
  // Groups by audit, not by run. The set keeps a screen from being named twice when the same audit
  // fails in several of its runs.
  const failing = new Map<string, Set<string>>();
  for (const { screen, runs } of results.lighthouse) {
    for (const run of runs) {
      for (const audit of run.failing) {
        if (!failing.has(audit)) failing.set(audit, new Set());
        failing.get(audit)!.add(screen);
      }
    }
  }
  if (failing.size > 0) {
    lines.push('', 'Lighthouse audits not passed in some run:');
    for (const [audit, paths] of failing) lines.push(`- ${audit} (${[...paths].join(', ')})`);
  }
  return lines.join('\n');
}

/**
 * One row of the comparison. `values` takes the results as an argument, so the same measure reads
 * build A and build B, and an empty array stands for a figure that was not measured.
 */
interface Measure {
  name: string;
  values(results: BenchResults): number[];
  format(value: number): string;
}

/**
 * The order in which the measures are pushed here is the order of the rows in the comparison.
 */
function measures(): Measure[] {
  const list: Measure[] = [];
  const lighthouse = (screen: string, label: string, key: 'performance' | 'tbtMs' | 'lcpMs') => ({
    name: `${screen} ${label}`,
    values: (r: BenchResults) =>
      (r.lighthouse.find((l) => l.screen === screen)?.runs ?? []).map((run) => run[key]),
    format: key === 'lcpMs' ? seconds : whole,
  });
  for (const screen of ['/login', '/dashboard', LARGE_DASHBOARD]) {
    list.push(lighthouse(screen, 'Lighthouse performance', 'performance'));
    list.push(lighthouse(screen, 'TBT ms', 'tbtMs'));
    list.push(lighthouse(screen, 'LCP s', 'lcpMs'));
  }
  // Four screens, two profiles and two moments make 16 measures. Shown and opaque are separate
  // rows here, since each needs a ratio of its own.
  for (const screen of ['/login', '/dashboard', LARGE_DASHBOARD, '/devices']) {
    for (const profile of ['phone', 'web'] as const) {
      for (const key of ['shownMs', 'opaqueMs'] as const) {
        list.push({
          name: `${screen} content ${key === 'shownMs' ? 'shown' : 'opaque'}, ${profile}, ms`,
          values: (r) =>
            (r.content.find((c) => c.label === screen && c.profile === profile)?.runs ?? []).map(
              (run) => run[key],
            ),
          format: whole,
        });
      }
    }
  }
  for (const path of ['/dashboard', '/departments', '/branches', '/devices']) {
    for (const [key, label] of [
      ['firstItemsMs', 'first items after reply and screen, ms'],
      ['tbtMs', 'TBT rendering, ms'],
      ['longestFrameMs', 'longest scroll frame, ms'],
    ] as const) {
      list.push({
        name: `${path} ${label}`,
        // Takes every entry of the path, not the first: two rounds of list timings give two
        // values, and so a range.
        values: (r) => r.lists.filter((l) => l.path === path).map((l) => l[key]),
        format: whole,
      });
    }
  }
  for (const [timings, key, label] of [
    ['filterChanges', 'documentMs', 'filter change to rows in the document, ms'],
    ['filterChanges', 'rowsMs', 'filter change to rows, ms'],
    ['filterChanges', 'longestTaskMs', 'longest task of a filter change, ms'],
    ['keystrokes', 'rowsMs', 'search keystroke to rows, ms'],
    ['keystrokes', 'longestTaskMs', 'longest task of a search keystroke, ms'],
  ] as const) {
    list.push({
      name: `/devices ${label}`,
      // Joins the single timings of all rounds into one sample. An entry without that kind of
      // timing adds nothing.
      values: (r) =>
        r.lists
          .filter((l) => l.path === '/devices')
          .flatMap((l) => (l[timings] ?? []).map((k) => k[key] ?? NaN)),
      format: whole,
    });
  }
  return list;
}

/** Two builds measured interleaved: each figure's median (range) and the ratio B/A. */
export function comparisonTable(a: BenchResults, b: BenchResults): string {
  const lines = [row(['Figure', 'A', 'B', 'B / A']), row(Array(4).fill('---'))];
  for (const measure of measures()) {
    const va = measure.values(a);
    const vb = measure.values(b);
    // A figure that neither build has is dropped, as after BENCH_ONLY; one that a single build has
    // stays, with a dash on the other side.
    if (va.length === 0 && vb.length === 0) continue;
    // The ratio is that of the medians: 200 for A and 150 for B give 0.75. A value below 1 means
    // less time for the timings, but a lower score for Lighthouse performance. A median of 0 for A
    // shows a dash, as it cannot be divided by.
    const ratio =
      va.length && vb.length && median(va) !== 0 ? (median(vb) / median(va)).toFixed(2) : '–';
    lines.push(row([measure.name, spread(va, measure.format), spread(vb, measure.format), ratio]));
  }
  // Bundle sizes are one fixed number per build, with no runs behind them, so these rows skip
  // `spread` and show no range.
  for (const [name, pick] of [
    ['Initial JavaScript, KiB gzip', (r: BenchResults) => r.bundles.initial.gzip],
    [
      '/dashboard JavaScript to render, KiB gzip',
      (r: BenchResults) =>
        r.bundles.screens.find((s) => s.screen === '/dashboard')?.total.gzip ?? 0,
    ],
  ] as const) {
    lines.push(row([name, kib(pick(a)), kib(pick(b)), (pick(b) / pick(a)).toFixed(2)]));
  }
  return lines.join('\n');
}
