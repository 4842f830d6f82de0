import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { type MockInstance, afterEach, beforeEach, vi } from 'vitest';

import { ApiEnvelope, DashboardSummary } from '../../api/api.models';
import { ApiService, SignInMark } from '../../api/api.service';
import { isMarkOf, markFor } from '../../api/sign-in-mark';
import { FakeOverlays } from '../../shared/testing/fake-overlays';
import { DashboardPage } from '../dashboard.page';

export { deferred } from '../../shared/testing/deferred';

/** Lets every pending promise step run (only `Date` is faked). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

export const SUMMARY: DashboardSummary = {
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
export const NOW = new Date(2025, 0, 6, 10, 30, 0);

export class FakeApi {
  signedIn = true;
  readonly calls: string[] = [];
  // The service's reply as it arrives, well-formed or not.
  summary: () => Promise<ApiEnvelope<unknown>> = async () => ({
    success: true,
    data: SUMMARY,
  });
  logoutFailure: Error | null = null;
  /** The token stored now; a read carries it. */
  token: string | null = 'token-1';

  async getUser(): Promise<unknown> {
    return null;
  }

  async isAuthenticated(): Promise<boolean> {
    this.calls.push('isAuthenticated');
    return this.signedIn;
  }

  getDashboardSummary(carried?: (mark: SignInMark) => void) {
    this.calls.push('getDashboardSummary');
    if (this.token !== null) carried?.(markFor(this.token));
    return this.summary() as Promise<ApiEnvelope<DashboardSummary>>;
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    if (this.logoutFailure) throw this.logoutFailure;
    this.token = null;
  }

  async endSignIn(readWith: SignInMark | undefined): Promise<boolean> {
    this.calls.push('logout');
    if (this.logoutFailure) throw this.logoutFailure;
    if (readWith && isMarkOf(readWith, this.token)) this.token = null;
    return this.token === null;
  }

  async isSignedInAs(mark: SignInMark | undefined): Promise<boolean> {
    return mark !== undefined && isMarkOf(mark, this.token);
  }
}

/** What a test of the page works with; renewed before each test. */
export interface DashboardHarness {
  api: FakeApi;
  overlays: FakeOverlays;
  /** Service calls and navigations, in the order they happened. */
  trail: string[];
  logs: MockInstance<typeof console.log>;
  errors: MockInstance<typeof console.error>;
  createPage(): DashboardPage;
}

/**
 * Sets up a fresh page world before each test of the calling file: the clock at `NOW`,
 * a fake service, navigation and message boxes, and the console captured.
 */
export function useDashboardHarness(): DashboardHarness {
  const harness = {} as DashboardHarness;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const api = new FakeApi();
    const trail = api.calls;
    const overlays = new FakeOverlays();
    const nav = {
      navigateRoot: async (path: string, options?: { replaceUrl?: boolean }) => {
        // Leaving for the sign-in replaces the history entry, or Back would return here.
        trail.push(`navigate ${path}${options?.replaceUrl ? ' in place' : ''}`);
        return true;
      },
    };
    Object.assign(harness, {
      api,
      overlays,
      trail,
      logs: vi.spyOn(console, 'log').mockImplementation(() => undefined),
      errors: vi.spyOn(console, 'error').mockImplementation(() => undefined),
      createPage: () => {
        TestBed.configureTestingModule({
          providers: [
            { provide: ApiService, useValue: api },
            { provide: NavController, useValue: nav },
            ...overlays.providers,
          ],
        });
        return TestBed.runInInjectionContext(() => new DashboardPage());
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return harness;
}
