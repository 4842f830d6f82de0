/*
 * Runs the dashboard page's load against a harness and checks the page's state, the log and the
 * order of outside calls kept in `h.trail`. Three outcomes are told apart: a good reply is
 * applied, a lost sign-in signs out and goes to the login page, and another failure shows its text
 * over sample data. Tests set the reply through `h.api.summary`, and use deferred replies where
 * something must happen while a load is still out. The last block lets several loads overlap and
 * finish out of order.
 */
import { ApiEnvelope, DashboardSummary } from '../api/api.models';
import { NO_CONNECTION, NO_TOKEN, SESSION_EXPIRED, UNREADABLE_REPLY } from '../api/api.service';
import { SAMPLE_PEOPLE } from './dashboard-fallback';
import { DEFAULT_LOAD_ERROR } from './dashboard.page';
import { SUMMARY, deferred, useDashboardHarness } from './testing/dashboard-harness';

const h = useDashboardHarness();

describe('load outcomes', () => {
  it('a successful load applies the summary and shows the sections', async () => {
    const page = h.createPage();
    // An old error is set first so that the checks before the await show it is cleared when the
    // load starts, not when it ends.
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
    // The exact list also proves that nothing else was called, such as a logout or a navigation.
    expect(h.trail).toEqual(['getDashboardSummary']);
  });

  it.each([
    ['the service answered 401', SESSION_EXPIRED],
    ['no token is stored', NO_TOKEN],
    ['the refusal says Unauthorized', 'Unauthorized: token revoked'],
  ])('when %s, signs out and goes to /login without fallback', async (_case, text) => {
    h.api.summary = async () => Promise.reject(new Error(text));
    const page = h.createPage();
    await page.loadDashboardData();

    // The order matters as well as the calls: the sign-out comes before the move to the login
    // page.
    expect(h.trail).toEqual(['getDashboardSummary', 'logout', 'navigate /login in place']);
    expect(h.logs).toHaveBeenCalledWith('Authentication error, redirecting to login');
    expect(page.errorMessage()).toBe(text);
    // The sample data has 156 employees, so 0 shows that it was not filled in.
    expect(page.stats().employees).toBe(0);
    expect(page.recentCheckIns()).toEqual([]);
    expect(page.isLoading()).toBe(false);
  });

  it('leaves a sign-in that began while the load was out alone, and reads under it', async () => {
    // Held open so that the token can change between the request and its refusal.
    const reply = deferred<ApiEnvelope<unknown>>();
    h.api.summary = () => reply.promise;
    const page = h.createPage();
    const pending = page.loadDashboardData();
    // Signed out and in again, in this tab or another, before the old sign-in's 401 arrives.
    h.api.token = 'token-2';
    // Affects just the next call; the load under way already holds the deferred promise.
    h.api.summary = async () => ({ success: true, data: SUMMARY });
    reply.reject(new Error(SESSION_EXPIRED));
    await pending;

    expect(h.api.token).toBe('token-2');
    // The refusal still leads to a logout call, but the newer token survives it, no navigation
    // follows, and the summary is read a second time.
    expect(h.trail).toEqual(['getDashboardSummary', 'logout', 'getDashboardSummary']);
    expect(page.companyName()).toBe('Acme Works');
    expect(page.errorMessage()).toBe('');
    expect(page.isLoading()).toBe(false);
  });

  // The sign-in texts are matched with their capitals: "unauthorized device" is an ordinary
  // failure here, while "Unauthorized: token revoked" above signs out. A failure with no usable
  // text gets the default message.
  it.each([
    ['no connection', new Error(NO_CONNECTION), NO_CONNECTION],
    ['lower-case unauthorized', new Error('unauthorized device'), 'unauthorized device'],
    ['a capitalised Authentication', new Error('Authentication failed'), 'Authentication failed'],
    ['a failure without text', new Error(''), DEFAULT_LOAD_ERROR],
    ['a failure that is not an error', 'boom', DEFAULT_LOAD_ERROR],
  ])('on %s, keeps the text and falls back to the sample data', async (_case, failure, text) => {
    h.api.summary = async () => Promise.reject(failure);
    const page = h.createPage();
    await page.loadDashboardData();

    expect(h.trail).toEqual(['getDashboardSummary']);
    expect(page.errorMessage()).toBe(text);
    expect(page.stats().employees).toBe(156);
    expect(page.lateArrivals()).toHaveLength(2);
    expect(page.isLoading()).toBe(false);
    // The log receives the failure as it was thrown, even where the page shows the default text
    // instead.
    expect(h.errors).toHaveBeenCalledWith('Dashboard API error:', failure);
    expect(h.logs).toHaveBeenCalledWith('Using mock data as fallback due to API error');
  });

  // A success flag is not enough; the data must be a record. The list has its own row because
  // typeof reports a list as an object too.
  it.each([
    ['no data', { success: true }],
    ['null data', { success: true, data: null }],
    ['data that is a list', { success: true, data: [] }],
  ])('a reply with %s is handled like a failed request', async (_case, reply) => {
    h.api.summary = async () => reply;
    const page = h.createPage();
    await page.loadDashboardData();
    expect(page.errorMessage()).toBe(UNREADABLE_REPLY);
    expect(page.stats().employees).toBe(156);
    expect(page.isLoading()).toBe(false);
  });

  // The keys are applied in turn, so the company name is already set when the check-ins turn out
  // to be a text. The failure does not undo it, and the employee count ends at the sample's 156.
  it('check-ins that are not a list fail after the earlier keys; the name stays', async () => {
    h.api.summary = async () => ({
      success: true,
      data: { company: { name: 'Acme Works' }, stats: SUMMARY.stats, recent_checkins: 'soon' },
    });
    const page = h.createPage();
    await page.loadDashboardData();
    expect(page.errorMessage()).toBe(UNREADABLE_REPLY);
    expect(page.companyName()).toBe('Acme Works');
    expect(page.stats().employees).toBe(156);
  });

  // The first load fills in the sample data and the second replaces just the keys it carries. An
  // empty list counts as sent, so the early departures are emptied, while late arrivals and shift
  // coverage are absent and keep their sample rows.
  it('a failed load then a successful one keeps the fallback for absent keys', async () => {
    const page = h.createPage();
    h.api.summary = async () => Promise.reject(new Error(NO_CONNECTION));
    await page.loadDashboardData();
    h.api.summary = async () => ({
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
    h.api.summary = async () => Promise.reject(new Error(SESSION_EXPIRED));
    h.api.logoutFailure = new Error('store locked');
    const page = h.createPage();
    // The load must resolve even though the logout rejects; a rejection passed on here would also
    // risk leaving the page in its loading state.
    await expect(page.loadDashboardData()).resolves.toBeUndefined();
    expect(h.trail).toEqual(['getDashboardSummary', 'logout', 'navigate /login in place']);
    expect(page.isLoading()).toBe(false);
  });
});

describe('overlapping loads', () => {
  it('each applies its own outcome; loading ends once none is open', async () => {
    const replies = [0, 1, 2].map(() => deferred<ApiEnvelope<DashboardSummary>>());
    let next = 0;
    // Each call takes the next promise, so the index of a reply is the order in which its load
    // started.
    h.api.summary = () => replies[next++].promise;
    const page = h.createPage();

    const loads = [page.loadDashboardData(), page.loadDashboardData(), page.loadDashboardData()];
    expect(page.isLoading()).toBe(true);

    // The loads finish in the order second, third, first, so that starting order and finishing
    // order disagree.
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
    // The error came from a load that started later, yet the success of the first one clears it:
    // what counts is which finishes last.
    expect(page.errorMessage()).toBe('');
    expect(page.isLoading()).toBe(false);
  });

  it('a burst of refreshes never leaves the page loading once every reply is in', async () => {
    const replies = [0, 1, 2, 3].map(() => deferred<ApiEnvelope<unknown>>());
    let next = 0;
    h.api.summary = () => replies[next++].promise;
    const page = h.createPage();
    const refreshers = replies.map(() => ({ detail: { complete: vi.fn() } }));

    const pending = refreshers.map((event) => page.doRefresh(event));
    // Four different endings, settled out of order: a failure without text, a lost sign-in, an
    // empty record and null data.
    replies[3].reject(new Error(''));
    replies[0].reject(new Error(SESSION_EXPIRED));
    replies[2].resolve({ success: true, data: {} });
    replies[1].resolve({ success: true, data: null });
    // Rejects if a single refresh does, so it also checks that doRefresh handles its failures
    // itself.
    await Promise.all(pending);

    expect(page.isLoading()).toBe(false);
    // Each refresher must be completed exactly once, whatever its load came to; Ionic keeps the
    // spinner showing until complete is called.
    for (const event of refreshers) expect(event.detail.complete).toHaveBeenCalledTimes(1);
  });
});
