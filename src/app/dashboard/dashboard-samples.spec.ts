/*
 * Follows which dashboard fields count as samples, and the reason given for them, through
 * successful and failed loads. The tests call `loadDashboardData` directly, so neither the entry
 * check nor the reload timer takes part. Where one page loads several times, the marks left by one
 * load are the starting point of the next, so the order of those loads matters.
 */
import {
  NO_CONNECTION,
  NO_TOKEN,
  SESSION_EXPIRED,
  TransportFailure,
  UNREADABLE_REPLY,
} from '../api/api-failures';
import { SAMPLE_PARTS } from './dashboard-state';
import { SUMMARY, useDashboardHarness } from './testing/dashboard-harness';

const h = useDashboardHarness();

const ALL_PARTS = [...SAMPLE_PARTS];

describe('which parts of the dashboard are samples', () => {
  it('none before a failure, all after one, and each again once a summary sends its own', async () => {
    const page = h.createPage();
    await page.loadDashboardData();
    expect([...page.sampleParts()]).toEqual([]);

    h.api.summary = async () => Promise.reject(new Error(NO_CONNECTION));
    await page.loadDashboardData();
    // Sorted copies make the comparison independent of the set's order and leave ALL_PARTS as it
    // was.
    expect([...page.sampleParts()].sort()).toEqual([...ALL_PARTS].sort());

    // A reply without its lists: the real figures replace the sample ones, and the lists
    // left out stay samples.
    h.api.summary = async () => ({
      success: true,
      data: { stats: SUMMARY.stats, early_departures: [] },
    });
    await page.loadDashboardData();
    expect(page.stats()).toEqual(SUMMARY.stats);
    // The reply has no late arrivals, so these two rows are the fallback's.
    expect(page.lateArrivals()).toHaveLength(2);
    // An empty list counts as present, so `early_departures: []` clears its mark just as the
    // figures do: 7 parts less 2 leaves 5.
    expect([...page.sampleParts()].sort()).toEqual(
      ALL_PARTS.filter((part) => part !== 'stats' && part !== 'earlyDepartures').sort(),
    );

    h.api.summary = async () => ({ success: true, data: SUMMARY });
    await page.loadDashboardData();
    expect([...page.sampleParts()].sort()).toEqual(['attendanceTrend', 'shiftComplianceData']);
  });

  it('a summary that fails part-way leaves every part a sample', async () => {
    const page = h.createPage();
    h.api.summary = async () => ({
      success: true,
      data: { stats: SUMMARY.stats, recent_checkins: 'soon' },
    });
    await page.loadDashboardData();
    expect(page.errorMessage()).toBe(UNREADABLE_REPLY);
    // The figures are applied before 'soon' is refused as a list, but the fallback then overwrites
    // them too, so all 7 parts are marked.
    expect(page.sampleParts().size).toBe(ALL_PARTS.length);
  });

  it.each([
    ['no reply', new Error(NO_CONNECTION), 'the service could not be reached'],
    ['a 500', new TransportFailure(500, null), 'the service refused the request'],
    ["the service's refusal", new Error('Reports are resting'), 'the service refused the request'],
    ['an unreadable reply', new Error(UNREADABLE_REPLY), "the service's reply could not be read"],
  ])('after %s says why: %s', async (_case, failure, reason) => {
    const page = h.createPage();
    h.api.summary = async () => Promise.reject(failure);
    await page.loadDashboardData();
    expect(page.sampleReason()).toBe(reason);
  });

  it.each([[SESSION_EXPIRED], [NO_TOKEN]])(
    'puts no samples in place when the sign-in has ended (%s)',
    async (text) => {
      const page = h.createPage();
      h.api.summary = async () => Promise.reject(new Error(text));
      await page.loadDashboardData();
      // A lost sign-in takes the `signInLost` branch of the load's catch, which never calls
      // `useMockData`.
      expect(page.sampleParts().size).toBe(0);
      expect(h.trail).toContain('navigate /login in place');
    },
  );
});
