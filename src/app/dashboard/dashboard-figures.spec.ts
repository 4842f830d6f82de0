/*
 * Checks the pure functions that turn dashboard data into texts, bar fills and colours, by calling
 * them directly and comparing what they return. Most blocks are tables of input and expected
 * output, and many rows hold values a service could send by mistake, such as texts, lists,
 * negatives and missing keys. The share and coverage tables come first, then the single figures
 * and time texts, and last the cards and rows built from them. The only state the tests touch is
 * the process time zone, which one test changes and puts back.
 */
import { DashboardStats, ShiftCoverageEntry } from '../api/api.models';
import {
  MISSING,
  checkInName,
  coverageClass,
  figureText,
  formatTime,
  getTimeAgo,
  initial,
  overviewCards,
  percentText,
  performanceMetrics,
  ringFill,
  shareOfEmployees,
  shiftCoverage,
  timingDisplays,
} from './dashboard-figures';

// The runner is Node; its time zone follows TZ, read anew on each conversion.
declare const process: { env: Record<string, string | undefined> };

describe('share of employees', () => {
  // The percentage is rounded after multiplying by 100: 1 of 8 is 12.5 and reads 13%, 1 of 200 is
  // 0.5 and reads 1%. For 187 of 156 the share is about 119.87, so the text reads 120% while the
  // fill is cut to 1.
  it.each([
    // The fallback figures against 156 employees.
    [142, 156, '91%', 142 / 156],
    [120, 156, '77%', 120 / 156],
    [15, 156, '10%', 15 / 156],
    [7, 156, '4%', 7 / 156],
    // Halves go to the larger whole number.
    [1, 8, '13%', 0.125],
    [3, 8, '38%', 0.375],
    [1, 200, '1%', 0.005],
    [0, 156, '0%', 0],
    [156, 156, '100%', 1],
    // Above 100: the text tells the truth, the bar stops at full.
    [187, 156, '120%', 1],
    // No share to tell: an empty bar and a dash, never NaN%, Infinity%, a made-up 0% or a
    // negative share.
    [5, 0, MISSING, 0],
    [0, 0, MISSING, 0],
    [5, undefined, MISSING, 0],
    [undefined, 156, MISSING, 0],
    ['12', 156, MISSING, 0],
    [12, '156', MISSING, 0],
    [{}, 156, MISSING, 0],
    [-20, 156, MISSING, 0],
    [20, -156, MISSING, 0],
  ])('%s of %s reads %s', (count, employees, text, fill) => {
    const share = shareOfEmployees(count, employees);
    expect(share.text).toBe(text);
    // The fill is computed as a percentage and divided by 100 again, so its last bits may differ
    // from the plain quotient; an exact comparison could fail on them.
    expect(share.fill).toBeCloseTo(fill, 12);
  });
});

describe('coverage of a shift', () => {
  // Both limits are strict: 0.8 is not above 0.8, so it falls through to the 0.6 test and comes
  // out medium.
  it.each([
    [1, 'high'],
    [0.81, 'high'],
    [0.8, 'medium'],
    [0.61, 'medium'],
    [0.6, 'low'],
    [0.59, 'low'],
    [0, 'low'],
  ])('a ratio of %s is %s', (ratio, level) => {
    expect(coverageClass(ratio)).toBe(level);
  });

  // The colour and the absent count follow separate rules. For 0 of 0 the ratio is taken as 0,
  // which gives danger, yet 0 − 0 is still a valid count and shows as 0. For 60 of 50 the
  // difference is −10, so the absent text is a dash while the ratio of 1.2 stays success.
  it.each([
    // The fallback shifts.
    [45, 50, '90%', 'success', '5'],
    [42, 46, '91%', 'success', '4'],
    [38, 40, '95%', 'success', '2'],
    // Exactly at the thresholds.
    [40, 50, '80%', 'warning', '10'],
    [30, 50, '60%', 'danger', '20'],
    [31, 50, '62%', 'warning', '19'],
    [50, 50, '100%', 'success', '0'],
    // A zero or missing base leaves the bar empty, with a dash for its share.
    [0, 0, MISSING, 'danger', '0'],
    [4, undefined, MISSING, 'danger', MISSING],
    [undefined, 50, MISSING, 'danger', MISSING],
    ['45', 50, MISSING, 'danger', MISSING],
    [-5, 50, MISSING, 'danger', MISSING],
    // More present than assigned: the share tells it, but no count is absent.
    [60, 50, '120%', 'success', MISSING],
  ])('%s of %s reads %s in %s with %s absent', (present, total, text, color, absent) => {
    const view = shiftCoverage({
      shiftName: 'Morning',
      present,
      total_assigned: total,
    } as ShiftCoverageEntry);
    // Compares just the named keys; the fill is held to its 0 to 1 range here, and the next test
    // checks exact values.
    expect(view).toMatchObject({ text, color, absent });
    expect(view.fill).toBeGreaterThanOrEqual(0);
    expect(view.fill).toBeLessThanOrEqual(1);
  });

  it('fills the bar to the coverage and stops at a full track', () => {
    expect(shiftCoverage({ present: 45, total_assigned: 50 }).fill).toBeCloseTo(0.9, 12);
    expect(shiftCoverage({ present: 60, total_assigned: 50 })).toMatchObject({
      fill: 1,
      text: '120%',
      color: 'success',
    });
  });
});

describe('figures as shown', () => {
  // A list as the value needs its own brackets, because each outer row is spread into the
  // arguments. It must give a dash, not the joined text "9,12".
  it.each([
    [0, '0'],
    [1234567, '1234567'],
    [91.5, '91.5'],
    ['09:00 AM', '09:00 AM'],
    [undefined, MISSING],
    [null, MISSING],
    ['', MISSING],
    [{}, MISSING],
    [['9', '12'], MISSING],
    [-3, MISSING],
    [true, MISSING],
  ])('%j shows as %s', (value, text) => {
    expect(figureText(value)).toBe(text);
  });

  // Two functions read the same value. 130 keeps its text but the ring stops at 100, and −13 has
  // no text and an empty ring. The ring counts from 0 to 100, unlike a bar's fill of 0 to 1, and
  // 91.5 is not rounded.
  it.each([
    [91.5, '91.5%', 91.5],
    [91, '91%', 91],
    [0, '0%', 0],
    [130, '130%', 100],
    [undefined, MISSING, 0],
    ['91', MISSING, 0],
    [-13, MISSING, 0],
  ])('a company coverage of %s reads %s and fills %s of the ring', (value, text, fill) => {
    expect(percentText(value)).toBe(text);
    expect(ringFill(value)).toBe(fill);
  });

  // The script letter takes two UTF-16 units, so reading index 0 would give half a character. The
  // dash for a missing name must not become an avatar letter either.
  it.each([
    ['Amelia Hart', 'A'],
    ['amelia hart', 'a'],
    ['Ölaf', 'Ö'],
    ['𝒜da', '𝒜'],
    ['', ''],
    [undefined, ''],
    [42, ''],
    [MISSING, ''],
  ])('the avatar of %j shows %j', (name, letter) => {
    expect(initial(name)).toBe(letter);
  });
});

describe('time texts', () => {
  // Passed as the second argument of getTimeAgo, so the ages do not depend on the real clock.
  const NOW = new Date(2025, 0, 6, 12, 0, 0).getTime();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;

  // Every unit is rounded down from the one before: 47 h 59 min is 2879 minutes, then 47 hours,
  // then 1 day. A time 2 minutes ahead gives −2 minutes, which is below 1 and so reads "Just now".
  it.each([
    [0, 'Just now'],
    [59 * SECOND, 'Just now'],
    [MINUTE, '1 min ago'],
    [5 * MINUTE, '5 min ago'],
    [59 * MINUTE + 59 * SECOND, '59 min ago'],
    [60 * MINUTE, '1 hr ago'],
    [3 * HOUR, '3 hr ago'],
    [23 * HOUR + 59 * MINUTE, '23 hr ago'],
    [24 * HOUR, '1 day ago'],
    [47 * HOUR + 59 * MINUTE, '1 day ago'],
    [48 * HOUR, '2 days ago'],
    [10 * 24 * HOUR, '10 days ago'],
    [-2 * MINUTE, 'Just now'],
  ])('%s ms old reads %s', (age, text) => {
    expect(getTimeAgo(new Date(NOW - age), NOW)).toBe(text);
  });

  it.each([
    [0, 0, '12:00 AM'],
    [0, 30, '12:30 AM'],
    [9, 5, '09:05 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [21, 30, '09:30 PM'],
    [23, 59, '11:59 PM'],
  ])('%s:%s local time reads %s', (hours, minutes, text) => {
    // The date is built from local parts and formatted in local time, so the result is the same in
    // whatever zone the tests run.
    expect(formatTime(new Date(2025, 0, 6, hours, minutes))).toBe(text);
  });

  // One instant read in two zones: 14:05 UTC is 09:05 in New York, five hours behind in January,
  // and 19:35 in Kolkata, five and a half hours ahead.
  it('shows the time of day in the device time zone', () => {
    const zone = process.env['TZ'];
    try {
      process.env['TZ'] = 'America/New_York';
      expect(formatTime(new Date('2025-01-06T14:05:00Z'))).toBe('09:05 AM');
      process.env['TZ'] = 'Asia/Kolkata';
      expect(formatTime(new Date('2025-01-06T14:05:00Z'))).toBe('07:35 PM');
    } finally {
      // Node turns a value assigned to process.env into text, so assigning undefined would leave
      // the zone named "undefined"; the key has to be deleted instead. Being in the finally block,
      // this also runs when an expectation above fails.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  // An invalid Date passes the instanceof check and is caught by its NaN time. The ISO text names
  // a real moment but is refused because it is not a Date.
  it.each([[new Date(NaN)], [undefined], ['2025-01-06T09:05:00Z']])(
    'gives no text for %s, which is not a readable point in time',
    (time) => {
      expect(formatTime(time)).toBe('');
      expect(getTimeAgo(time, NOW)).toBe('');
    },
  );
});

describe('the cards of the first screen', () => {
  // A count of 0 is a figure and shows as "0"; a dash is kept for a key that is absent.
  it.each([
    [{ branches: 5, devices: 12, employees: 156 }, ['5', '12', '156']],
    [{ branches: 0, devices: 0 }, ['0', '0', MISSING]],
    [{}, [MISSING, MISSING, MISSING]],
  ])('the overview of %j shows %j', (stats, values) => {
    const cards = overviewCards(stats);
    expect(cards.map((card) => card.label)).toEqual(['Branches', 'Devices', 'Employees']);
    expect(cards.map((card) => card.value)).toEqual(values);
  });

  // The value and its bar are judged separately. With 0 employees a count of 3 still shows, but
  // has no share. The text "120" is shown as sent, yet its bar stays empty because a share needs
  // numbers on both sides.
  it.each([
    [
      { employees: 156, on_time: 120, late_arrivals: 15, early_departures: 7 },
      ['120', '15', '7'],
      ['77%', '10%', '4%'],
    ],
    [
      { employees: 0, on_time: 3, late_arrivals: 0 },
      ['3', '0', MISSING],
      [MISSING, MISSING, MISSING],
    ],
    [{ on_time: 3 }, ['3', MISSING, MISSING], [MISSING, MISSING, MISSING]],
    [
      { employees: 156, on_time: '120', late_arrivals: -20, early_departures: { n: 7 } },
      ['120', MISSING, MISSING],
      [MISSING, MISSING, MISSING],
    ],
  ])('the day of %j shows %j with bars of %j', (stats, values, bars) => {
    const metrics = performanceMetrics(stats as DashboardStats);
    expect(metrics.map((m) => [m.heading, m.color])).toEqual([
      ['On Time', 'success'],
      ['Late Arrivals', 'danger'],
      ['Early Departures', 'warning'],
    ]);
    expect(metrics.map((m) => m.value)).toEqual(values);
    expect(metrics.map((m) => m.bar.text)).toEqual(bars);
  });
});

describe('the rows of late arrivals and early departures', () => {
  const entry = { employee: 'Bo', shift: 'Day', scheduled: '09:00 AM', actual: '09:12 AM' };

  // The const assertion keeps the keys as the literals "delay" and "early_by", which the key
  // parameter requires; as plain strings they would not compile.
  it.each([
    ['delay', 'late', { ...entry, delay: '12 min' }, '12 min late'],
    ['early_by', 'early', { ...entry, early_by: '15 min' }, '15 min early'],
    // The other list's key is not read.
    ['delay', 'late', { ...entry, early_by: '15 min' }, null],
    ['early_by', 'early', { ...entry, delay: '', early_by: '' }, null],
  ] as const)('by %s with the word %s, %j has the badge %j', (key, word, row, badge) => {
    // Compares the whole row, so a delay or early_by carried over into the result would fail the
    // test.
    expect(timingDisplays([row], key, word)).toEqual([{ ...entry, badge }]);
  });

  // A missing shift is an empty text while missing times are dashes, because the two go through
  // different text functions.
  it('shows dashes for times the service left out, and keeps the order', () => {
    const rows = timingDisplays(
      [{ employee: 'Ann' }, { employee: 'Bo', actual: '' }],
      'delay',
      'late',
    );
    expect(rows).toEqual([
      { employee: 'Ann', shift: '', scheduled: MISSING, actual: MISSING, badge: null },
      { employee: 'Bo', shift: '', scheduled: MISSING, actual: MISSING, badge: null },
    ]);
  });

  it('shows a dash for a field that is not a text, never "[object Object]" or a joined list', () => {
    // The cast to never gets the wrongly shaped entry past the type checker. Its delay comes out
    // as a dash, which must drop the badge; otherwise the row would show a dash followed by
    // "late".
    const [row] = timingDisplays(
      [
        {
          employee: { name: 'Bo' },
          shift: ['Quality', 'QA'],
          scheduled: { at: '09:00' },
          actual: ['09:12'],
          delay: { minutes: 12 },
        } as never,
      ],
      'delay',
      'late',
    );
    expect(row).toEqual({
      employee: MISSING,
      shift: MISSING,
      scheduled: MISSING,
      actual: MISSING,
      badge: null,
    });
  });
});

describe("a check-in's name", () => {
  // No employee at all gives an empty name, while something present but unreadable gives a dash. A
  // bare text counts as unreadable, since the name is looked up in a record.
  it.each([
    [{ name: 'Nia' }, 'Nia'],
    [{ name: 7 }, '7'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [{ name: { first: 'Nia' } }, MISSING],
    [{ name: ['Nia', 'Obi'] }, MISSING],
    ['Nia', MISSING],
  ])('of %j is %j', (employee, name) => {
    expect(checkInName(employee)).toBe(name);
  });
});
