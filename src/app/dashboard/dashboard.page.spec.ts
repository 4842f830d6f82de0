/*
 * Checks how the page enters, loads, refreshes, signs out and answers the download button. The
 * harness records API calls and navigation in one trail, and log lines and message boxes
 * separately, so a test can show both what happened and what did not. `ngOnInit` returns nothing
 * to wait for, so its tests settle pending work before they look; the other actions return
 * promises, though some start further work that they do not await.
 */
import { TestBed } from '@angular/core/testing';

import { ApiEnvelope, DashboardSummary } from '../api/api.models';
import { ACCOUNT_CHANGED, NO_CONNECTION } from '../api/api.service';
import { SignedIn } from '../shell/signed-in';
import { DOWNLOAD_LOGS_MESSAGE } from './dashboard.page';
import { SUMMARY, deferred, settle, useDashboardHarness } from './testing/dashboard-harness';

const h = useDashboardHarness();

describe('entry', () => {
  it('without a stored token goes to /login and loads nothing', async () => {
    h.api.signedIn = false;
    const page = h.createPage();
    page.ngOnInit();
    await settle();

    expect(h.trail).toEqual(['isAuthenticated', 'navigate /login in place']);
    expect(h.logs.mock.calls).toEqual([
      ['ngOnInit called'],
      ['Is authenticated:', false],
      ['Not authenticated, redirecting to login'],
    ]);
    // The date and the load belong to the gate's admitted callback, so a refused entry leaves both
    // signals at their initial values.
    expect(page.currentDate()).toBe('');
    expect(page.isLoading()).toBe(true);
  });

  it('with a stored token sets the date, then loads and applies the summary', async () => {
    // Only the figures are sent, so the lists logged at the end are still the empty ones the page
    // began with.
    h.api.summary = async () => ({ success: true, data: { stats: SUMMARY.stats } });
    const page = h.createPage();
    page.ngOnInit();
    await settle();

    expect(page.currentDate()).toBe('Monday, January 6, 2025');
    expect(page.stats()).toEqual(SUMMARY.stats);
    expect(page.isLoading()).toBe(false);
    // Compares just the first argument of each line, which fixes the order of the steps; the
    // values logged with them are checked below.
    expect(h.logs.mock.calls.map((line) => line[0])).toEqual([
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
    expect(h.logs).toHaveBeenCalledWith('Is authenticated:', true);
    expect(h.logs).toHaveBeenCalledWith('Current date set:', 'Monday, January 6, 2025');
    expect(h.logs).toHaveBeenCalledWith('Loading completed, isLoading:', false);
    expect(h.logs).toHaveBeenCalledWith('Data loaded:', {
      stats: SUMMARY.stats,
      recentCheckIns: [],
      shiftCoverageData: [],
    });
  });

  it('writes the date of a day with a one-digit date without a leading zero', () => {
    // Months count from 0, so 11 is December. At 23:59 local time, a date written for a zone
    // further east would already read December 4.
    vi.setSystemTime(new Date(2026, 11, 3, 23, 59));
    const page = h.createPage();
    page.setCurrentDate();
    expect(page.currentDate()).toBe('Thursday, December 3, 2026');
  });
});

describe('user actions', () => {
  it('pull-to-refresh shows loading and closes the refresher only after the load', async () => {
    const reply = deferred<ApiEnvelope<DashboardSummary>>();
    h.api.summary = () => reply.promise;
    const page = h.createPage();
    // A new page starts with `isLoading` true, so it is lowered first; otherwise the check after
    // the refresh starts would prove nothing.
    page.isLoading.set(false);
    page.errorMessage.set(NO_CONNECTION);
    const event = { detail: { complete: vi.fn() } };

    const pending = page.doRefresh(event);
    expect(page.isLoading()).toBe(true);
    await settle();
    // The reply is still out, so `doRefresh` has not reached the finally block that closes the
    // control.
    expect(event.detail.complete).not.toHaveBeenCalled();

    reply.resolve({ success: true, data: SUMMARY });
    await pending;
    expect(event.detail.complete).toHaveBeenCalledTimes(1);
    expect(page.isLoading()).toBe(false);
    expect(page.errorMessage()).toBe('');
    expect(h.logs).toHaveBeenCalledWith('Pull to refresh triggered');
    expect(h.logs.mock.calls.at(-1)).toEqual(['Refresh completed']);
  });

  it('sign-out removes the stored sign-in, then goes to /login', async () => {
    const page = h.createPage();
    await page.logout();
    expect(h.logs).toHaveBeenCalledWith('Logout called');
    expect(h.trail).toEqual(['logout', 'navigate /login in place']);
  });

  it('hands the company it loaded to the side menu, and no default name', async () => {
    const page = h.createPage();
    const signedIn = TestBed.inject(SignedIn);
    await signedIn.readUser();
    await page.loadDashboardData();
    // The page hands the name to the menu without awaiting it, so pending work must settle before
    // the menu's name is read.
    await settle();
    expect(signedIn.companyName()).toBe('Acme Works');
    // With no company record the page falls back to its default title, which `nameCompanyInMenu`
    // turns into an empty name for the menu.
    h.api.summary = async () => ({ success: true, data: { company: null } });
    await page.loadDashboardData();
    await settle();
    expect(page.companyName()).toBe('Company Dashboard');
    expect(signedIn.companyName()).toBe('');
  });

  it('a sign-out that could not remove the sign-in says so and stays', async () => {
    h.api.logoutFailure = new Error('store locked');
    const page = h.createPage();
    await page.logout();
    expect(h.trail).toEqual(['logout']);
    expect(h.overlays.last().options).toMatchObject({ header: 'Error', message: 'store locked' });
  });

  it('"Download Now" shows the message box and changes nothing', async () => {
    const page = h.createPage();
    // Fills the page without a load, so `readWith` stays unset and `downloadLogs` goes straight to
    // its message box without checking the sign-in.
    page.useMockData();
    page.isLoading.set(false);
    // Kept as text, so a later change inside the same objects would show up as well.
    const before = JSON.stringify([page.stats(), page.recentCheckIns(), page.errorMessage()]);

    await page.downloadLogs();

    const box = h.overlays.last();
    expect(box.presented).toBe(true);
    expect(box.options.message).toBe(DOWNLOAD_LOGS_MESSAGE);
    expect(box.options.buttons).toEqual(['OK']);
    expect(h.trail).toEqual([]);
    expect(JSON.stringify([page.stats(), page.recentCheckIns(), page.errorMessage()])).toBe(before);
  });

  it('"Download Now" for figures of a sign-in another tab has replaced says so and reads again', async () => {
    const page = h.createPage();
    // This load records the sign-in its figures were read with; without that mark the changed
    // token below would go unnoticed.
    await page.loadDashboardData();
    h.api.token = 'token-2';
    await page.downloadLogs();
    // `downloadLogs` starts the new load without awaiting it, so the trail is polled until the
    // second read appears.
    await vi.waitFor(() =>
      expect(h.trail).toEqual(['getDashboardSummary', 'isAuthenticated', 'getDashboardSummary']),
    );
    expect(h.overlays.last().options).toMatchObject({ header: 'Error', message: ACCOUNT_CHANGED });
    expect(h.overlays.alerts.map((a) => a.options.message)).not.toContain(DOWNLOAD_LOGS_MESSAGE);
  });

  it('"Download Now" once the sign-in has ended elsewhere leads to the sign-in screen', async () => {
    const page = h.createPage();
    await page.loadDashboardData();
    h.api.token = null;
    h.api.signedIn = false;
    await page.downloadLogs();
    // With no sign-in stored, `storedNow` answers 'none', and the page leaves before it opens a
    // box or starts another load.
    expect(h.trail).toEqual(['getDashboardSummary', 'isAuthenticated', 'navigate /login in place']);
    expect(h.overlays.alerts).toEqual([]);
  });
});
