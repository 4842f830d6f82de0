import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiEnvelope, DashboardSummary } from '../api/api.models';
import {
  ApiService,
  NO_CONNECTION,
  NO_TOKEN,
  SESSION_EXPIRED,
  UNREADABLE_REPLY,
} from '../api/api.service';
import { FakeOverlays } from '../shared/testing/fake-overlays';
import { SAMPLE_PEOPLE } from './dashboard-fallback';
import {
  DEFAULT_COMPANY_NAME,
  DEFAULT_LOAD_ERROR,
  DOWNLOAD_LOGS_MESSAGE,
  DashboardPage,
} from './dashboard.page';

/** A promise that the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets every pending promise step run (only `Date` is faked). */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

class FakeApi {
  signedIn = true;
  readonly calls: string[] = [];
  // The service's reply as it arrives, well-formed or not.
  summary: () => Promise<ApiEnvelope<unknown>> = async () => ({
    success: true,
    data: SUMMARY,
  });
  logoutFailure: Error | null = null;
  signIns = 1;

  signInCount(): number {
    return this.signIns;
  }

  async isAuthenticated(): Promise<boolean> {
    this.calls.push('isAuthenticated');
    return this.signedIn;
  }

  getDashboardSummary(): Promise<ApiEnvelope<DashboardSummary>> {
    this.calls.push('getDashboardSummary');
    return this.summary() as Promise<ApiEnvelope<DashboardSummary>>;
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    if (this.logoutFailure) throw this.logoutFailure;
  }
}

const SUMMARY: DashboardSummary = {
  company: { name: 'Acme Works' },
  stats: {
    branches: 3,
    devices: 8,
    employees: 40,
    present_today: 35,
    on_time: 30,
    late_arrivals: 5,
    early_departures: 2,
    shift_coverage: 88,
    requires_manual_pull: true,
  },
  shift_coverage: [{ shiftName: 'Day', present: 35, total_assigned: 40, on_time: 30, late: 5 }],
  recent_checkins: [
    { employee: { name: 'Ruth Abara' }, logged_at: '2025-01-06T08:58:00Z', shift: 'Day', id: 91 },
  ],
  late_arrivals: [
    {
      employee: 'Ruth Abara',
      shift: 'Day',
      scheduled: '09:00 AM',
      actual: '09:12 AM',
      delay: '12 min',
    },
  ],
  early_departures: [],
  current_date: 'Monday, 6 January',
};

// A Monday, in the runner's own time zone.
const NOW = new Date(2025, 0, 6, 10, 30, 0);

let api: FakeApi;
let nav: { navigateRoot: ReturnType<typeof vi.fn> };
let overlays: FakeOverlays;
let logs: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;
/** Service calls and navigations, in the order they happened. */
let trail: string[];

function createPage(): DashboardPage {
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: overlays.alertCtrl },
    ],
  });
  return TestBed.runInInjectionContext(() => new DashboardPage());
}

function logLines(): unknown[][] {
  return logs.mock.calls;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  api = new FakeApi();
  trail = api.calls;
  nav = {
    navigateRoot: vi.fn(async (path: string, options?: { replaceUrl?: boolean }) => {
      // Leaving for the sign-in replaces the history entry, or Back would return here.
      trail.push(`navigate ${path}${options?.replaceUrl ? ' in place' : ''}`);
      return true;
    }),
  };
  overlays = new FakeOverlays();
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('entry', () => {
  it('without a stored token goes to /login and loads nothing', async () => {
    api.signedIn = false;
    const page = createPage();
    page.ngOnInit();
    await settle();

    expect(trail).toEqual(['isAuthenticated', 'navigate /login in place']);
    expect(logLines()).toEqual([
      ['ngOnInit called'],
      ['Is authenticated:', false],
      ['Not authenticated, redirecting to login'],
    ]);
    expect(page.currentDate()).toBe('');
    expect(page.isLoading()).toBe(true);
  });

  it('with a stored token sets the date, then loads and applies the summary', async () => {
    api.summary = async () => ({ success: true, data: { stats: SUMMARY.stats } });
    const page = createPage();
    page.ngOnInit();
    await settle();

    expect(page.currentDate()).toBe('Monday, January 6, 2025');
    expect(page.stats()).toEqual(SUMMARY.stats);
    expect(page.isLoading()).toBe(false);
    expect(logLines().map((line) => line[0])).toEqual([
      'ngOnInit called',
      'Is authenticated:',
      'User authenticated, loading dashboard',
      'Current date set:',
      'loadDashboardData called',
      'Fetching dashboard data from API...',
      'Dashboard data loaded successfully from API',
      'Processing API dashboard data:',
      'Dashboard data processed successfully from API',
      'Loading completed, isLoading:',
      'Data loaded:',
    ]);
    expect(logs).toHaveBeenCalledWith('Is authenticated:', true);
    expect(logs).toHaveBeenCalledWith('Current date set:', 'Monday, January 6, 2025');
    expect(logs).toHaveBeenCalledWith('Loading completed, isLoading:', false);
    expect(logs).toHaveBeenCalledWith('Data loaded:', {
      stats: SUMMARY.stats,
      recentCheckIns: [],
      shiftCoverageData: [],
    });
  });

  it('writes the date of a day with a one-digit date without a leading zero', () => {
    vi.setSystemTime(new Date(2026, 11, 3, 23, 59));
    const page = createPage();
    page.setCurrentDate();
    expect(page.currentDate()).toBe('Thursday, December 3, 2026');
  });
});

describe('load outcomes', () => {
  it('a successful load applies the summary and shows the sections', async () => {
    const page = createPage();
    page.errorMessage.set('an earlier failure');
    const pending = page.loadDashboardData();
    expect(page.isLoading()).toBe(true);
    expect(page.errorMessage()).toBe('');
    await pending;

    expect(page.companyName()).toBe('Acme Works');
    expect(page.stats()).toEqual(SUMMARY.stats);
    expect(page.lateArrivals()).toEqual(SUMMARY.late_arrivals);
    expect(page.earlyDepartures()).toEqual([]);
    expect(page.currentDate()).toBe('Monday, 6 January');
    expect(page.errorMessage()).toBe('');
    expect(page.isLoading()).toBe(false);
    expect(trail).toEqual(['getDashboardSummary']);
  });

  it.each([
    ['the service answered 401', SESSION_EXPIRED],
    ['no token is stored', NO_TOKEN],
    ['the refusal says Unauthorized', 'Unauthorized: token revoked'],
  ])('when %s, signs out and goes to /login without fallback', async (_case, text) => {
    api.summary = async () => Promise.reject(new Error(text));
    const page = createPage();
    await page.loadDashboardData();

    expect(trail).toEqual(['getDashboardSummary', 'logout', 'navigate /login in place']);
    expect(logs).toHaveBeenCalledWith('Authentication error, redirecting to login');
    expect(page.errorMessage()).toBe(text);
    expect(page.stats().employees).toBe(0);
    expect(page.recentCheckIns()).toEqual([]);
    expect(page.isLoading()).toBe(false);
  });

  it('leaves a sign-in that began while the load was out alone', async () => {
    const reply = deferred<ApiEnvelope<unknown>>();
    api.summary = () => reply.promise;
    const page = createPage();
    const pending = page.loadDashboardData();
    // Signed out and in again elsewhere before the old sign-in's 401 arrives.
    api.signIns = 2;
    reply.reject(new Error(SESSION_EXPIRED));
    await pending;

    expect(trail).toEqual(['getDashboardSummary']);
    expect(page.isLoading()).toBe(false);
  });

  it.each([
    ['no connection', new Error(NO_CONNECTION), NO_CONNECTION],
    ['lower-case unauthorized', new Error('unauthorized device'), 'unauthorized device'],
    ['a capitalised Authentication', new Error('Authentication failed'), 'Authentication failed'],
    ['a failure without text', new Error(''), DEFAULT_LOAD_ERROR],
    ['a failure that is not an error', 'boom', DEFAULT_LOAD_ERROR],
  ])('on %s, keeps the text and falls back to the sample data', async (_case, failure, text) => {
    api.summary = async () => Promise.reject(failure);
    const page = createPage();
    await page.loadDashboardData();

    expect(trail).toEqual(['getDashboardSummary']);
    expect(page.errorMessage()).toBe(text);
    expect(page.stats().employees).toBe(156);
    expect(page.lateArrivals()).toHaveLength(2);
    expect(page.isLoading()).toBe(false);
    expect(errors).toHaveBeenCalledWith('Dashboard API error:', failure);
    expect(logs).toHaveBeenCalledWith('Using mock data as fallback due to API error');
  });

  it.each([
    ['no data', { success: true }],
    ['null data', { success: true, data: null }],
    ['data that is a list', { success: true, data: [] }],
  ])('a reply with %s is handled like a failed request', async (_case, reply) => {
    api.summary = async () => reply;
    const page = createPage();
    await page.loadDashboardData();
    expect(page.errorMessage()).toBe(UNREADABLE_REPLY);
    expect(page.stats().employees).toBe(156);
    expect(page.isLoading()).toBe(false);
  });

  it('check-ins that are not a list fail after the earlier keys; the name stays', async () => {
    api.summary = async () => ({
      success: true,
      data: { company: { name: 'Acme Works' }, stats: SUMMARY.stats, recent_checkins: 'soon' },
    });
    const page = createPage();
    await page.loadDashboardData();
    expect(page.errorMessage()).toBe(UNREADABLE_REPLY);
    expect(page.companyName()).toBe('Acme Works');
    expect(page.stats().employees).toBe(156);
  });

  it('a failed load then a successful one keeps the fallback for absent keys', async () => {
    const page = createPage();
    api.summary = async () => Promise.reject(new Error(NO_CONNECTION));
    await page.loadDashboardData();
    api.summary = async () => ({
      success: true,
      data: { stats: SUMMARY.stats, early_departures: [] },
    });
    await page.loadDashboardData();

    expect(page.errorMessage()).toBe('');
    expect(page.stats()).toEqual(SUMMARY.stats);
    expect(page.earlyDepartures()).toEqual([]);
    expect(page.lateArrivals().map((entry) => entry.employee)).toEqual([
      SAMPLE_PEOPLE[3],
      SAMPLE_PEOPLE[4],
    ]);
    expect(page.shiftCoverageData()).toHaveLength(3);
  });

  it('ends loading and still leaves when signing out fails after a lost sign-in', async () => {
    api.summary = async () => Promise.reject(new Error(SESSION_EXPIRED));
    api.logoutFailure = new Error('store locked');
    const page = createPage();
    await expect(page.loadDashboardData()).resolves.toBeUndefined();
    expect(trail).toEqual(['getDashboardSummary', 'logout', 'navigate /login in place']);
    expect(page.isLoading()).toBe(false);
  });
});

describe('overlapping loads', () => {
  it('each applies its own outcome; loading ends once none is open', async () => {
    const replies = [0, 1, 2].map(() => deferred<ApiEnvelope<DashboardSummary>>());
    let next = 0;
    api.summary = () => replies[next++].promise;
    const page = createPage();

    const loads = [page.loadDashboardData(), page.loadDashboardData(), page.loadDashboardData()];
    expect(page.isLoading()).toBe(true);

    replies[1].resolve({ success: true, data: { company: { name: 'Second' } } });
    await loads[1];
    // The first load to finish ends the loading state.
    expect(page.isLoading()).toBe(false);
    expect(page.companyName()).toBe('Second');

    replies[2].reject(new Error(NO_CONNECTION));
    await loads[2];
    expect(page.errorMessage()).toBe(NO_CONNECTION);

    replies[0].resolve({ success: true, data: { company: { name: 'First' } } });
    await loads[0];
    // The last to finish stays in the state.
    expect(page.companyName()).toBe('First');
    expect(page.errorMessage()).toBe('');
    expect(page.isLoading()).toBe(false);
  });

  it('a burst of refreshes never leaves the page loading once every reply is in', async () => {
    const replies = [0, 1, 2, 3].map(() => deferred<ApiEnvelope<unknown>>());
    let next = 0;
    api.summary = () => replies[next++].promise;
    const page = createPage();
    const refreshers = replies.map(() => ({ detail: { complete: vi.fn() } }));

    const pending = refreshers.map((event) => page.doRefresh(event));
    replies[3].reject(new Error(''));
    replies[0].reject(new Error(SESSION_EXPIRED));
    replies[2].resolve({ success: true, data: {} });
    replies[1].resolve({ success: true, data: null });
    await Promise.all(pending);

    expect(page.isLoading()).toBe(false);
    for (const event of refreshers) expect(event.detail.complete).toHaveBeenCalledTimes(1);
  });
});

describe('processDashboardData', () => {
  let page: DashboardPage;

  beforeEach(() => {
    page = createPage();
    page.useMockData();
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
    expect(page.stats()).toBe(before.stats);
    expect(page.recentCheckIns()).toBe(before.checkIns);
    expect(page.lateArrivals()).toBe(before.late);
    expect(page.shiftCoverageData()).toBe(before.coverage);
    expect(page.currentDate()).toBe('Monday, January 6, 2025');
  });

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
    const before = JSON.stringify([
      page.stats(),
      page.attendanceTrend(),
      page.shiftComplianceData(),
      page.shiftCoverageData(),
      page.recentCheckIns(),
      page.lateArrivals(),
      page.earlyDepartures(),
      page.currentDate(),
    ]);
    page.processDashboardData(Object.fromEntries(keys.map((key) => [key, absent])));
    expect(
      JSON.stringify([
        page.stats(),
        page.attendanceTrend(),
        page.shiftComplianceData(),
        page.shiftCoverageData(),
        page.recentCheckIns(),
        page.lateArrivals(),
        page.earlyDepartures(),
        page.currentDate(),
      ]),
    ).toBe(before);
  });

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
    expect(first).toEqual({
      employee: { name: 'Ruth' },
      logged_at: new Date(Date.UTC(2025, 0, 6, 8, 58)),
      shift: 'Day',
      id: 7,
    });
    expect(first.logged_at).toBeInstanceOf(Date);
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
    expect(() => page.processDashboardData(data)).toThrow(UNREADABLE_REPLY);
  });
});

describe('fallback data', () => {
  it('holds the sample tables, with check-ins 0 to 20 minutes old, newest first', () => {
    const page = createPage();
    page.companyName.set('Acme');
    page.currentDate.set('today');
    page.errorMessage.set('down');
    page.useMockData();

    expect(page.stats()).toEqual({
      branches: 5,
      devices: 12,
      employees: 156,
      present_today: 142,
      on_time: 120,
      late_arrivals: 15,
      early_departures: 7,
      shift_coverage: 91,
      requires_manual_pull: false,
    });
    expect(page.attendanceTrend()).toEqual({
      labels: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      data: [138, 145, 142, 148, 152, 85, 80],
    });
    expect(page.shiftComplianceData()).toEqual({
      labels: ['Morning', 'Evening', 'Night'],
      on_time: [45, 38, 37],
      late: [5, 8, 2],
      absent: [3, 4, 1],
    });
    expect(page.shiftCoverageData()).toEqual([
      { shiftName: 'Morning Shift', present: 45, total_assigned: 50, on_time: 40, late: 5 },
      { shiftName: 'Evening Shift', present: 42, total_assigned: 46, on_time: 38, late: 4 },
      { shiftName: 'Night Shift', present: 38, total_assigned: 40, on_time: 36, late: 2 },
    ]);

    const checkIns = page.recentCheckIns();
    expect(checkIns.map((c) => (NOW.getTime() - c.logged_at.getTime()) / 60_000)).toEqual([
      0, 5, 10, 15, 20,
    ]);
    expect(checkIns.map((c) => c.shift)).toEqual([
      'Morning',
      'Evening',
      'Morning',
      'Night',
      'Evening',
    ]);
    const names = checkIns.map((c) => c.employee?.name);
    expect(new Set(names).size).toBe(5);

    expect(page.lateArrivals()).toEqual([
      {
        employee: names[3],
        shift: 'Morning',
        scheduled: '09:00 AM',
        actual: '09:25 AM',
        delay: '25 min',
      },
      {
        employee: names[4],
        shift: 'Evening',
        scheduled: '02:00 PM',
        actual: '02:15 PM',
        delay: '15 min',
      },
    ]);
    const early = page.earlyDepartures();
    expect(early.map(({ employee, ...rest }) => [employee, rest])).toEqual([
      [
        expect.any(String),
        { shift: 'Morning', scheduled: '05:00 PM', actual: '04:45 PM', early_by: '15 min' },
      ],
      [
        expect.any(String),
        { shift: 'Evening', scheduled: '10:00 PM', actual: '09:50 PM', early_by: '10 min' },
      ],
    ]);
    expect(new Set([...names, ...early.map((e) => e.employee)]).size).toBe(7);

    expect(page.companyName()).toBe('Acme');
    expect(page.currentDate()).toBe('today');
    expect(page.errorMessage()).toBe('down');
    expect(page.isLoading()).toBe(true);
  });
});

describe('user actions', () => {
  it('pull-to-refresh shows loading and closes the refresher only after the load', async () => {
    const reply = deferred<ApiEnvelope<DashboardSummary>>();
    api.summary = () => reply.promise;
    const page = createPage();
    page.isLoading.set(false);
    page.errorMessage.set(NO_CONNECTION);
    const event = { detail: { complete: vi.fn() } };

    const pending = page.doRefresh(event);
    expect(page.isLoading()).toBe(true);
    await settle();
    expect(event.detail.complete).not.toHaveBeenCalled();

    reply.resolve({ success: true, data: SUMMARY });
    await pending;
    expect(event.detail.complete).toHaveBeenCalledTimes(1);
    expect(page.isLoading()).toBe(false);
    expect(page.errorMessage()).toBe('');
    expect(logs).toHaveBeenCalledWith('Pull to refresh triggered');
    expect(logs.mock.calls.at(-1)).toEqual(['Refresh completed']);
  });

  it('sign-out removes the stored sign-in, then goes to /login', async () => {
    const page = createPage();
    await page.logout();
    expect(logs).toHaveBeenCalledWith('Logout called');
    expect(trail).toEqual(['logout', 'navigate /login in place']);
  });

  it('a sign-out that could not remove the sign-in says so and stays', async () => {
    api.logoutFailure = new Error('store locked');
    const page = createPage();
    await page.logout();
    expect(trail).toEqual(['logout']);
    expect(overlays.last().options).toMatchObject({ header: 'Error', message: 'store locked' });
  });

  it('"Download Now" shows the message box and changes nothing', async () => {
    const page = createPage();
    page.useMockData();
    page.isLoading.set(false);
    const before = JSON.stringify([page.stats(), page.recentCheckIns(), page.errorMessage()]);

    await page.downloadLogs();

    const box = overlays.last();
    expect(box.presented).toBe(true);
    expect(box.options.message).toBe(DOWNLOAD_LOGS_MESSAGE);
    expect(box.options.buttons).toEqual(['OK']);
    expect(trail).toEqual([]);
    expect(JSON.stringify([page.stats(), page.recentCheckIns(), page.errorMessage()])).toBe(before);
  });
});
