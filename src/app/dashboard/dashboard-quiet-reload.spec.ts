/*
 * Runs the page's background reload on a fake clock. Each test takes a page whose first load has
 * ended, gives the harness another summary answer and moves the clock on to RELOAD_INTERVAL, then
 * reads the page's signals and the trail of calls. The answer has to be replaced before the clock
 * moves, because the reload asks for it as soon as its timer fires.
 */
import { ApiEnvelope } from '../api/api.models';
import { NO_CONNECTION, SESSION_EXPIRED } from '../api/api.service';
import { RELOAD_INTERVAL } from './dashboard-freshness';
import { DashboardPage } from './dashboard.page';
import { NOW, SUMMARY, deferred, useDashboardHarness } from './testing/dashboard-harness';

const h = useDashboardHarness();

const LATER = { ...SUMMARY, stats: { ...SUMMARY.stats, present_today: 38 } };

/** A page past its first load, its clock in the test's hands. */
async function shownPage(): Promise<DashboardPage> {
  // Fake timers come before the page is made: its constructor and the reload timer would otherwise
  // use the real clock, which advancing does not move.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  const page = h.createPage();
  page.ngOnInit();
  // Moving by 0 ms adds no time but lets the entry check and the first load's promises settle.
  await vi.advanceTimersByTimeAsync(0);
  expect(page.isLoading()).toBe(false);
  // Drops the entry check and first load from the shared trail, so the tests list only what
  // follows.
  h.trail.length = 0;
  return page;
}

describe('the background reload', () => {
  it('comes 60 s after the first load; the figures stay, with no loading state, until the reply', async () => {
    const page = await shownPage();
    expect(page.updatedAt()).toBe(NOW.getTime());
    const reply = deferred<ApiEnvelope<unknown>>();
    h.api.summary = () => reply.promise;

    await vi.advanceTimersByTimeAsync(RELOAD_INTERVAL);
    expect(h.trail).toEqual(['getDashboardSummary']);
    // The quiet reload raises `running` but leaves `isLoading` alone.
    expect(page.isLoading()).toBe(false);
    expect(page.stats()).toEqual(SUMMARY.stats);

    reply.resolve({ success: true, data: LATER });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.stats().present_today).toBe(38);
    // `updatedAt` is taken when the reply is applied, and the clock then stands at NOW plus 60 s.
    expect(page.updatedAt()).toBe(NOW.getTime() + RELOAD_INTERVAL);
    expect(page.notUpdated()).toBe('');
  });

  it('a failure keeps the figures, shows no error state and no samples, and says why', async () => {
    const page = await shownPage();
    h.api.summary = async () => Promise.reject(new Error(NO_CONNECTION));

    await vi.advanceTimersByTimeAsync(RELOAD_INTERVAL);
    expect(page.notUpdated()).toBe(NO_CONNECTION);
    expect(page.errorMessage()).toBe('');
    expect(page.stats()).toEqual(SUMMARY.stats);
    expect(page.updatedAt()).toBe(NOW.getTime());

    // A load the user starts clears it and shows its loading state as before.
    h.api.summary = async () => ({ success: true, data: LATER });
    // Not awaited yet: the loading state is set and the old notice cleared before the load's first
    // await, so both can be read at once.
    const pending = page.loadDashboardData();
    expect(page.isLoading()).toBe(true);
    expect(page.notUpdated()).toBe('');
    await pending;
    expect(page.stats().present_today).toBe(38);
  });

  it('a lost sign-in ends the sign-in as any load does', async () => {
    await shownPage();
    h.api.summary = async () => Promise.reject(new Error(SESSION_EXPIRED));
    await vi.advanceTimersByTimeAsync(RELOAD_INTERVAL);
    expect(h.trail).toEqual(['getDashboardSummary', 'logout', 'navigate /login in place']);
  });

  it('under a sign-in that replaced the lost one, the screen reads again in the open', async () => {
    const page = await shownPage();
    const refused = deferred<ApiEnvelope<unknown>>();
    h.api.summary = () => refused.promise;
    await vi.advanceTimersByTimeAsync(RELOAD_INTERVAL);
    // Signed in anew, in this tab or another, before the old sign-in's 401 arrives.
    h.api.token = 'token-2';
    // Must be in place before the refusal, since the page reads again as soon as it learns of the
    // newer sign-in.
    const again = deferred<ApiEnvelope<unknown>>();
    h.api.summary = () => again.promise;
    refused.reject(new Error(SESSION_EXPIRED));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.trail).toEqual(['getDashboardSummary', 'logout', 'getDashboardSummary']);
    expect(page.isLoading()).toBe(true);
    again.resolve({ success: true, data: LATER });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.stats().present_today).toBe(38);
    expect(page.isLoading()).toBe(false);
  });

  it('none starts while a load the user started is out', async () => {
    const page = await shownPage();
    const reply = deferred<ApiEnvelope<unknown>>();
    h.api.summary = () => reply.promise;
    await vi.advanceTimersByTimeAsync(RELOAD_INTERVAL - 1000);
    const pending = page.loadDashboardData();
    // The user's load starts at 59 s and is still out at 119 s, so the reload due at 60 s has been
    // held back.
    await vi.advanceTimersByTimeAsync(RELOAD_INTERVAL);
    expect(h.trail).toEqual(['getDashboardSummary']);
    reply.resolve({ success: true, data: SUMMARY });
    await pending;
  });
});
