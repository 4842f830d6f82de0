/*
 * Checks how a summary of unknown shape is applied to the page's fields. Every test starts from a
 * page full of sample data, so a field that was wrongly overwritten or wrongly kept shows up.
 * Three cases are told apart: falsy values keep the old field, empty lists and objects replace it,
 * and values of the wrong shape throw. The company name stands apart, as it goes back to its
 * default when absent.
 */
import { UNREADABLE_REPLY } from '../api/api.service';
import { DEFAULT_COMPANY_NAME } from './dashboard-summary';
import { DashboardPage } from './dashboard.page';
import { useDashboardHarness } from './testing/dashboard-harness';

const h = useDashboardHarness();

describe('processDashboardData', () => {
  let page: DashboardPage;

  beforeEach(() => {
    page = h.createPage();
    page.useMockData();
    // The sample data leaves the name and the date alone, so both get known values by hand.
    page.companyName.set('Before');
    page.currentDate.set('Monday, January 6, 2025');
  });

  it('an empty summary resets only the company name', () => {
    const before = {
      stats: page.stats(),
      checkIns: page.recentCheckIns(),
      late: page.lateArrivals(),
      coverage: page.shiftCoverageData(),
    };
    page.processDashboardData({});
    expect(page.companyName()).toBe(DEFAULT_COMPANY_NAME);
    // Compares by identity: an equal copy put in the field's place would fail.
    expect(page.stats()).toBe(before.stats);
    expect(page.recentCheckIns()).toBe(before.checkIns);
    expect(page.lateArrivals()).toBe(before.late);
    expect(page.shiftCoverageData()).toBe(before.coverage);
    expect(page.currentDate()).toBe('Monday, January 6, 2025');
  });

  // An empty name counts as no name, just like a missing or null company.
  it.each([
    [{ company: { name: '' } }, DEFAULT_COMPANY_NAME],
    [{ company: {} }, DEFAULT_COMPANY_NAME],
    [{ company: null }, DEFAULT_COMPANY_NAME],
    [{ company: { name: 'Acme' } }, 'Acme'],
  ])('company %j gives the name %s', (data, name) => {
    page.processDashboardData(data);
    expect(page.companyName()).toBe(name);
  });

  it.each([null, false, 0, ''])('keeps every field when its value is %j', (absent) => {
    // The company is left out, since its absence does change the page.
    const keys = [
      'stats',
      'attendance_trend',
      'shift_compliance',
      'shift_coverage',
      'recent_checkins',
      'late_arrivals',
      'early_departures',
      'current_date',
    ];
    // Every field that a summary key sets.
    const fields = () =>
      JSON.stringify([
        page.stats(),
        page.attendanceTrend(),
        page.shiftComplianceData(),
        page.shiftCoverageData(),
        page.recentCheckIns(),
        page.lateArrivals(),
        page.earlyDepartures(),
        page.currentDate(),
      ]);
    const before = fields();
    // Gives all keys the same falsy value at once, such as `{ stats: null, attendance_trend: null,
    // ... }`.
    page.processDashboardData(Object.fromEntries(keys.map((key) => [key, absent])));
    expect(fields()).toBe(before);
  });

  // Empty lists and objects are truthy in JavaScript, so they count as data: a day without late
  // arrivals must clear the list.
  it('empty lists and objects are present and replace', () => {
    page.processDashboardData({
      stats: {},
      shift_coverage: [],
      recent_checkins: [],
      late_arrivals: [],
      early_departures: [],
    });
    expect(page.stats()).toEqual({});
    expect(page.shiftCoverageData()).toEqual([]);
    expect(page.recentCheckIns()).toEqual([]);
    expect(page.lateArrivals()).toEqual([]);
    expect(page.earlyDepartures()).toEqual([]);
  });

  it('replaces stats whole: a record without the download flag leaves it absent', () => {
    // The flag is set first so that a merge would be caught: it would keep the flag and sample
    // counts such as `branches`.
    page.stats.set({ ...page.stats(), requires_manual_pull: true });
    page.processDashboardData({ stats: { employees: 10, present_today: 9 } });
    expect(page.stats()).toEqual({ employees: 10, present_today: 9 });
  });

  it('copies check-ins with every key and logged_at read into a point in time', () => {
    page.processDashboardData({
      recent_checkins: [
        { employee: { name: 'Ruth' }, logged_at: '2025-01-06T08:58:00Z', shift: 'Day', id: 7 },
        { employee: { name: 'Joe' }, logged_at: 'yesterday-ish', shift: 'Night' },
        { employee: null, shift: 'Night' },
      ],
    });
    const [first, second, third] = page.recentCheckIns();
    // The unlisted key `id` survives, and the text becomes a Date; `Date.UTC` counts months from
    // 0.
    expect(first).toEqual({
      employee: { name: 'Ruth' },
      logged_at: new Date(Date.UTC(2025, 0, 6, 8, 58)),
      shift: 'Day',
      id: 7,
    });
    expect(first.logged_at).toBeInstanceOf(Date);
    // An unreadable or missing time does not reject the entry. It becomes an invalid Date, whose
    // `getTime()` is NaN.
    expect(Number.isNaN(second.logged_at.getTime())).toBe(true);
    expect(Number.isNaN(third.logged_at.getTime())).toBe(true);
  });

  it.each([
    ['an empty date', 'Monday, January 6, 2025', { current_date: '' }],
    ['a date text', 'Tuesday, January 7, 2025', { current_date: 'Tuesday, January 7, 2025' }],
  ])('with %s the date line reads %s', (_case, date, data) => {
    page.processDashboardData(data);
    expect(page.currentDate()).toBe(date);
  });

  // All these values are truthy, so none passes as absent. One bad entry inside a list is enough
  // to refuse the summary.
  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'summary'],
    ['check-ins that are a text', { recent_checkins: 'none' }],
    ['check-ins holding null', { recent_checkins: [null] }],
    ['check-ins holding numbers', { recent_checkins: [1, 2] }],
    ['stats that are a text', { stats: 'many' }],
    ['coverage that is an object', { shift_coverage: { Day: 1 } }],
    ['a date that is a number', { current_date: 20250106 }],
  ])('cannot apply %s', (_case, data) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => page.processDashboardData(data)).toThrow(UNREADABLE_REPLY);
  });
});
