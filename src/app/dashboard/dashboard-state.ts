import { WritableSignal, signal } from '@angular/core';

import {
  AttendanceTrend,
  DashboardStats,
  EarlyDepartureEntry,
  LateArrivalEntry,
  ShiftCompliance,
  ShiftCoverageEntry,
} from '../api/api.models';
import { DEFAULT_SAMPLE_REASON } from '../shared/samples/sample-reasons';
import { dashboardFallback } from './dashboard-fallback';
import {
  DEFAULT_COMPANY_NAME,
  EMPTY_COMPLIANCE,
  EMPTY_STATS,
  EMPTY_TREND,
  checkInsKey,
  companyName,
  listKey,
  objectKey,
  summaryData,
  textKey,
} from './dashboard-summary';
import { CheckInEntry } from './dashboard.models';

/** The fields that the sample data fills, by name. */
export type SamplePart =
  | 'stats'
  | 'attendanceTrend'
  | 'shiftComplianceData'
  | 'shiftCoverageData'
  | 'recentCheckIns'
  | 'lateArrivals'
  | 'earlyDepartures';

export const SAMPLE_PARTS: readonly SamplePart[] = [
  'stats',
  'attendanceTrend',
  'shiftComplianceData',
  'shiftCoverageData',
  'recentCheckIns',
  'lateArrivals',
  'earlyDepartures',
];

/** What the dashboard shows, as the last summary or the fallback left it. */
export class DashboardState {
  readonly companyName = signal(DEFAULT_COMPANY_NAME);
  readonly currentDate = signal('');
  readonly stats = signal<DashboardStats>(EMPTY_STATS);
  readonly attendanceTrend = signal<AttendanceTrend>(EMPTY_TREND);
  readonly shiftComplianceData = signal<ShiftCompliance>(EMPTY_COMPLIANCE);
  readonly shiftCoverageData = signal<ShiftCoverageEntry[]>([]);
  readonly recentCheckIns = signal<CheckInEntry[]>([]);
  readonly lateArrivals = signal<LateArrivalEntry[]>([]);
  readonly earlyDepartures = signal<EarlyDepartureEntry[]>([]);

  /**
   * The fields that hold samples: all of them after a failed load, until a summary
   * sends its own. A summary that leaves a key out leaves its samples in place, so
   * the screen must say which of its parts are samples.
   */
  readonly sampleParts = signal<ReadonlySet<SamplePart>>(new Set());
  /** Why the samples stand in, as "shown because ..." ends. */
  readonly sampleReason = signal(DEFAULT_SAMPLE_REASON);

  /**
   * Applies one summary key by key. A payload that cannot be applied throws;
   * the keys applied before it keep their new values.
   */
  apply(data: unknown): void {
    const summary = summaryData(data);
    this.companyName.set(companyName(summary));
    // Replaced whole: a key the new record lacks is absent afterwards.
    this.take('stats', this.stats, objectKey<DashboardStats>(summary, 'stats'));
    this.take(
      'attendanceTrend',
      this.attendanceTrend,
      objectKey<AttendanceTrend>(summary, 'attendance_trend'),
    );
    this.take(
      'shiftComplianceData',
      this.shiftComplianceData,
      objectKey<ShiftCompliance>(summary, 'shift_compliance'),
    );
    this.take(
      'shiftCoverageData',
      this.shiftCoverageData,
      listKey<ShiftCoverageEntry>(summary, 'shift_coverage'),
    );
    this.take('recentCheckIns', this.recentCheckIns, checkInsKey(summary));
    this.take(
      'lateArrivals',
      this.lateArrivals,
      listKey<LateArrivalEntry>(summary, 'late_arrivals'),
    );
    this.take(
      'earlyDepartures',
      this.earlyDepartures,
      listKey<EarlyDepartureEntry>(summary, 'early_departures'),
    );
    const date = textKey(summary, 'current_date');
    if (date !== undefined) this.currentDate.set(date);
  }

  /** A summary's value for one field; an absent key leaves the field, samples included, as it was. */
  private take<T>(part: SamplePart, field: WritableSignal<T>, value: T | undefined): void {
    if (value === undefined) return;
    field.set(value);
    if (!this.sampleParts().has(part)) return;
    this.sampleParts.update((parts) => new Set([...parts].filter((p) => p !== part)));
  }

  /** Puts the sample data in place; the company name, date, flag and error text stay. */
  useFallback(reason: string = DEFAULT_SAMPLE_REASON): void {
    const fallback = dashboardFallback();
    this.stats.set(fallback.stats);
    this.attendanceTrend.set(fallback.attendanceTrend);
    this.shiftComplianceData.set(fallback.shiftComplianceData);
    this.shiftCoverageData.set(fallback.shiftCoverageData);
    this.recentCheckIns.set(fallback.recentCheckIns);
    this.lateArrivals.set(fallback.lateArrivals);
    this.earlyDepartures.set(fallback.earlyDepartures);
    this.sampleParts.set(new Set(SAMPLE_PARTS));
    this.sampleReason.set(reason);
  }
}
