import { ApiEnvelope } from '../api/api.models';
import { forgetHourCycle } from './dashboard-freshness';
import { DashboardPage, REFRESHER_WAIT } from './dashboard.page';
import { SUMMARY, deferred, useDashboardHarness } from './testing/dashboard-harness';

const h = useDashboardHarness();

const refresherDrawn = (page: DashboardPage) =>
  (page as unknown as { refresherDrawn(): boolean }).refresherDrawn();
const updated = (page: DashboardPage) => (page as unknown as { updated(): string }).updated();

// Work that the first figures need not wait for: the pull-to-refresh control and the
// device's clock come after the frame that draws them.
describe('the dashboard after its first outcome is drawn', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame'],
      now: new Date(2025, 0, 6, 9, 5),
    });
    forgetHourCycle();
  });

  it('draws the pull-to-refresh control and the time of the figures a frame after the first load', async () => {
    const page = h.createPage();
    await page.loadDashboardData();
    // The frame that draws the figures: the page's reactions to them run in it.
    await vi.advanceTimersToNextFrame();
    expect(refresherDrawn(page)).toBe(false);
    // The line keeps its place meanwhile.
    expect(updated(page)).toBe('\u00a0');

    // The next frame's.
    await vi.advanceTimersByTimeAsync(20);
    expect(refresherDrawn(page)).toBe(true);
    expect(updated(page)).toMatch(/^Updated (09:05|9:05 AM)$/);
  });

  it('draws the control during a first load that takes a while', async () => {
    const reply = deferred<ApiEnvelope<unknown>>();
    h.api.summary = () => reply.promise;
    const page = h.createPage();
    const load = page.loadDashboardData();
    await vi.advanceTimersByTimeAsync(REFRESHER_WAIT - 1);
    expect(refresherDrawn(page)).toBe(false);

    await vi.advanceTimersByTimeAsync(20);
    expect(page.isLoading()).toBe(true);
    expect(refresherDrawn(page)).toBe(true);

    reply.resolve({ success: true, data: SUMMARY });
    await load;
  });
});
