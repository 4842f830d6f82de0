import { DOCUMENT, formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline, logOut, refresh } from 'ionicons/icons';

import { ACCOUNT_CHANGED, ApiService, SignInMark, failureText } from '../api/api.service';
import { OverlayService } from '../shared/overlays/overlay.service';
import { SampleMarkComponent } from '../shared/samples/sample-mark.component';
import { samplesBecause } from '../shared/samples/sample-reasons';
import { injectEntryGate } from '../shell/entry-gate';
import { injectSignInExit } from '../shell/sign-in-exit';
import { injectSignOut } from '../shell/sign-out';
import { SignedIn } from '../shell/signed-in';
import { CheckInsCardComponent } from './cards/check-ins-card.component';
import { DownloadCardComponent } from './cards/download-card.component';
import { LoadErrorCardComponent } from './cards/load-error-card.component';
import { OverviewComponent } from './cards/overview.component';
import { PerformanceComponent } from './cards/performance.component';
import { ShiftCoverageCardComponent } from './cards/shift-coverage-card.component';
import { TimingCardComponent } from './cards/timing-card.component';
import { figureText, formatTime, getTimeAgo, timingDisplays } from './dashboard-figures';
import { afterPaint } from './after-paint';
import { QuietReload, hourCycleAfterPaint, updatedText } from './dashboard-freshness';
import { DEFAULT_COMPANY_NAME, isAuthFailure } from './dashboard-summary';
import { DashboardState } from './dashboard-state';

export const DEFAULT_LOAD_ERROR = 'Failed to load dashboard data from server';
export const DOWNLOAD_LOGS_MESSAGE = 'Download logs functionality would be implemented here';
/** How long the first loading state shows before its pull-to-refresh control is drawn. */
export const REFRESHER_WAIT = 300;

/** What the pull-to-refresh control hands over: a way to close it. */
export interface RefreshEvent {
  detail: { complete(): void };
}

@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Laid out as a full-screen page, as Ionic's components expect of a screen.
  host: { class: 'ion-page' },
  // Its message boxes go with it.
  providers: [OverlayService],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    OverviewComponent,
    PerformanceComponent,
    ShiftCoverageCardComponent,
    CheckInsCardComponent,
    TimingCardComponent,
    DownloadCardComponent,
    LoadErrorCardComponent,
    SampleMarkComponent,
  ],
})
export class DashboardPage implements OnInit {
  readonly router = inject(NavController);
  readonly apiService = inject(ApiService);
  private readonly gate = injectEntryGate();
  private readonly overlays = inject(OverlayService);
  private readonly exit = injectSignInExit();
  private readonly leave = injectSignOut();
  private readonly signedIn = inject(SignedIn);
  // The sign-in that the figures shown were read with.
  private readWith?: SignInMark;
  private left = false;

  private readonly state = new DashboardState();

  readonly companyName = this.state.companyName;
  readonly currentDate = this.state.currentDate;
  readonly stats = this.state.stats;
  readonly attendanceTrend = this.state.attendanceTrend;
  readonly shiftComplianceData = this.state.shiftComplianceData;
  readonly shiftCoverageData = this.state.shiftCoverageData;
  readonly recentCheckIns = this.state.recentCheckIns;
  readonly lateArrivals = this.state.lateArrivals;
  readonly earlyDepartures = this.state.earlyDepartures;
  /** The fields that hold samples, and why; see `DashboardState`. */
  readonly sampleParts = this.state.sampleParts;
  readonly sampleReason = this.state.sampleReason;
  readonly isLoading = signal(true);
  readonly errorMessage = signal('');
  /** When the figures shown were brought in; null until a load has brought them. */
  readonly updatedAt = signal<number | null>(null);
  /** Why the last background reload brought nothing new; empty when it did. */
  readonly notUpdated = signal('');

  readonly formatTime: (time: Date) => string = formatTime;
  readonly getTimeAgo: (time: Date) => string = getTimeAgo;

  /** The parts of the screen drawn from samples, each marked as such. */
  protected readonly samples = computed(() => {
    const parts = this.sampleParts();
    return {
      stats: parts.has('stats'),
      shifts: parts.has('stats') || parts.has('shiftCoverageData'),
      checkIns: parts.has('recentCheckIns'),
      late: parts.has('lateArrivals'),
      early: parts.has('earlyDepartures'),
    };
  });
  protected readonly showsSamples = computed(() => Object.values(this.samples()).some(Boolean));

  protected readonly figure = figureText;
  protected readonly lateRows = computed(() =>
    timingDisplays(this.lateArrivals(), 'delay', 'late'),
  );
  protected readonly earlyRows = computed(() =>
    timingDisplays(this.earlyDepartures(), 'early_by', 'early'),
  );
  /** Whether the pull-to-refresh control is drawn yet; it is, in every state, soon after the start. */
  protected readonly refresherDrawn = signal(false);
  private readonly hour12 = signal<boolean | null>(null);
  protected readonly updated = computed(() => {
    const at = this.updatedAt();
    const hour12 = this.hour12();
    if (at === null) return '';
    // Its line kept until the clock is known, so that nothing under it moves.
    return hour12 === null ? '\u00a0' : updatedText(at, hour12);
  });

  /** Loads under way, the quiet ones included, and the number of the latest to start. */
  private running = 0;
  private latest = 0;
  private readonly reloads = new QuietReload({
    document: inject(DOCUMENT),
    loading: () => this.running > 0,
    reload: () => this.reloadQuietly(),
  });

  constructor() {
    addIcons({ chevronDownCircleOutline, logOut, refresh });
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      this.reloads.stop();
    });
    // Setting up the pull-to-refresh control takes some 50 ms on a slow phone: it is drawn
    // once the first load has ended and its outcome is on screen, or once the loading state
    // has shown a moment, not beside the first figures.
    const drawRefresher = () => afterPaint(() => this.refresherDrawn.set(true));
    const refresherWait = setTimeout(drawRefresher, REFRESHER_WAIT);
    inject(DestroyRef).onDestroy(() => clearTimeout(refresherWait));
    effect(() => {
      if (!this.isLoading() && !this.refresherDrawn()) drawRefresher();
    });
    effect(() => {
      if (this.updatedAt() !== null && this.hour12() === null) {
        hourCycleAfterPaint((hour12) => this.hour12.set(hour12));
      }
    });
  }

  ngOnInit(): void {
    console.log('ngOnInit called');
    void this.gate(
      async () => {
        this.setCurrentDate();
        this.reloads.start();
        await this.loadDashboardData();
      },
      {
        answered: (isAuthenticated) => console.log('Is authenticated:', isAuthenticated),
        denied: () => console.log('Not authenticated, redirecting to login'),
        admitted: () => console.log('User authenticated, loading dashboard'),
      },
    );
  }

  setCurrentDate(): void {
    // "fullDate" in en-US: Monday, January 6, 2025, in the device's time zone.
    const text = formatDate(Date.now(), 'fullDate', 'en-US');
    this.currentDate.set(text);
    console.log('Current date set:', text);
  }

  /**
   * Fetches the summary and applies it, or puts the fallback in place. Loads
   * may overlap: each applies its own outcome, and every path ends loading.
   */
  async loadDashboardData(): Promise<void> {
    console.log('loadDashboardData called');
    this.isLoading.set(true);
    this.errorMessage.set('');
    this.notUpdated.set('');
    console.log('Fetching dashboard data from API...');
    let carried: SignInMark | undefined;
    let signedInAnew = false;
    this.running++;
    this.latest++;
    try {
      const reply = await this.apiService.getDashboardSummary((mark) => (carried = mark));
      this.readWith = carried;
      console.log('Dashboard data loaded successfully from API');
      this.processDashboardData(reply?.data);
      this.nameCompanyInMenu(carried);
      // An overlapping load may have failed meanwhile; this newer outcome stands.
      this.errorMessage.set('');
      this.notUpdated.set('');
      this.updatedAt.set(Date.now());
    } catch (error) {
      console.error('Dashboard API error:', error);
      const message = failureText(error);
      this.errorMessage.set(message || DEFAULT_LOAD_ERROR);
      if (isAuthFailure(message)) {
        signedInAnew = await this.signInLost(carried);
      } else {
        console.log('Using mock data as fallback due to API error');
        this.useMockData(error);
      }
    } finally {
      this.running--;
      this.reloads.loadEnded();
      this.isLoading.set(false);
      console.log('Loading completed, isLoading:', this.isLoading());
      console.log('Data loaded:', {
        stats: this.stats(),
        recentCheckIns: this.recentCheckIns(),
        shiftCoverageData: this.shiftCoverageData(),
      });
    }
    // A screen still shown reads again under the sign-in that replaced the lost one.
    if (signedInAnew && !this.left) await this.loadDashboardData();
  }

  /**
   * Brings the figures in again in the background: they stay as they are until the new
   * ones arrive, and a failure leaves them and says why. A lost sign-in ends as for any load.
   */
  private async reloadQuietly(): Promise<void> {
    console.log('Reloading dashboard data in the background');
    let carried: SignInMark | undefined;
    let signedInAnew = false;
    const load = ++this.latest;
    this.running++;
    try {
      const reply = await this.apiService.getDashboardSummary((mark) => (carried = mark));
      this.readWith = carried;
      this.processDashboardData(reply?.data);
      this.nameCompanyInMenu(carried);
      this.errorMessage.set('');
      this.notUpdated.set('');
      this.updatedAt.set(Date.now());
    } catch (error) {
      console.error('Dashboard API error:', error);
      const message = failureText(error) || DEFAULT_LOAD_ERROR;
      if (isAuthFailure(message)) signedInAnew = await this.signInLost(carried);
      // A load started since then tells what is shown now.
      else if (load === this.latest) this.notUpdated.set(message);
    } finally {
      this.running--;
      this.reloads.loadEnded();
    }
    // Figures of another sign-in are not kept quietly: the screen reads them anew.
    if (signedInAnew && !this.left) await this.loadDashboardData();
  }

  /** The side menu names the company that a summary read with `carried` named; the default title is no name. */
  private nameCompanyInMenu(carried: SignInMark | undefined): void {
    const company = this.companyName();
    void this.signedIn.companyLoaded(company === DEFAULT_COMPANY_NAME ? '' : company, carried);
  }

  /**
   * A read was refused for a lost sign-in. Only the sign-in it carried ends, and the app
   * leaves for the sign-in screen; true when a newer one, from any tab, is stored instead.
   */
  private async signInLost(carried: SignInMark | undefined): Promise<boolean> {
    const signedInAnew = !(await this.signOut(carried));
    if (!signedInAnew) {
      console.log('Authentication error, redirecting to login');
      this.exit.toSignIn();
    }
    return signedInAnew;
  }

  /**
   * Applies one summary key by key. A payload that cannot be applied throws;
   * the keys applied before it keep their new values.
   */
  processDashboardData(data: unknown): void {
    console.log('Processing API dashboard data:', data);
    this.state.apply(data);
    console.log('Dashboard data processed successfully from API');
  }

  /**
   * Puts the sample data in place; the company name, date, flag and error text stay.
   * `failure`, the failed load's, tells the screen why it shows samples.
   */
  useMockData(failure?: unknown): void {
    console.log('Loading mock data as fallback...');
    this.state.useFallback(failure === undefined ? undefined : samplesBecause(failure));
    console.log('Mock data loaded successfully as fallback');
  }

  async doRefresh(event: RefreshEvent): Promise<void> {
    console.log('Pull to refresh triggered');
    try {
      await this.loadDashboardData();
    } finally {
      // Closed only once the load has ended, whatever its outcome.
      event.detail.complete();
    }
    console.log('Refresh completed');
  }

  async logout(): Promise<void> {
    console.log('Logout called');
    await this.leave();
  }

  /** Nothing is downloaded and nothing changes: the message box stands in for it. */
  async downloadLogs(): Promise<void> {
    // The figures that ask for it belong to the sign-in they were read with.
    if (this.readWith && !(await this.apiService.isSignedInAs(this.readWith))) {
      if ((await this.exit.storedNow(this.readWith)) === 'none') {
        this.exit.toSignIn();
        return;
      }
      void this.loadDashboardData();
      await this.overlays.notice('Error', ACCOUNT_CHANGED);
      return;
    }
    await this.overlays.alert({
      message: DOWNLOAD_LOGS_MESSAGE,
      buttons: ['OK'],
      // A plain message box has no heading; it still needs a name for assistive technology.
      htmlAttributes: { 'aria-label': 'Download Attendance Logs' },
    });
  }

  /** Ends the sign-in that `readWith` marks; false when a newer one is stored. */
  private async signOut(readWith: SignInMark | undefined): Promise<boolean> {
    try {
      return await this.apiService.endSignIn(readWith);
    } catch (error) {
      // The sign-in is lost either way; the sign-in screen replaces any token left behind.
      console.error('Logout error:', error);
      return true;
    }
  }
}
