import { WritableSignal, signal } from '@angular/core';

import {
  AttendanceTrend,
  DashboardStats,
  EarlyDepartureEntry,
  LateArrivalEntry,
  ShiftCompliance,
  ShiftCoverageEntry,
} from '../api/api.models';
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

/** An absent key leaves the field as it was. */
function setIfPresent<T>(field: WritableSignal<T>, value: T | undefined): void {
  if (value !== undefined) field.set(value);
}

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
   * Applies one summary key by key. A payload that cannot be applied throws;
   * the keys applied before it keep their new values.
   */
  apply(data: unknown): void {
    const summary = summaryData(data);
    this.companyName.set(companyName(summary));
    // Replaced whole: a key the new record lacks is absent afterwards.
    setIfPresent(this.stats, objectKey<DashboardStats>(summary, 'stats'));
    setIfPresent(this.attendanceTrend, objectKey<AttendanceTrend>(summary, 'attendance_trend'));
    setIfPresent(this.shiftComplianceData, objectKey<ShiftCompliance>(summary, 'shift_compliance'));
    setIfPresent(this.shiftCoverageData, listKey<ShiftCoverageEntry>(summary, 'shift_coverage'));
    setIfPresent(this.recentCheckIns, checkInsKey(summary));
    setIfPresent(this.lateArrivals, listKey<LateArrivalEntry>(summary, 'late_arrivals'));
    setIfPresent(this.earlyDepartures, listKey<EarlyDepartureEntry>(summary, 'early_departures'));
    setIfPresent(this.currentDate, textKey(summary, 'current_date'));
  }

  /** Puts the sample data in place; the company name, date, flag and error text stay. */
  useFallback(): void {
    const fallback = dashboardFallback();
    this.stats.set(fallback.stats);
    this.attendanceTrend.set(fallback.attendanceTrend);
    this.shiftComplianceData.set(fallback.shiftComplianceData);
    this.shiftCoverageData.set(fallback.shiftCoverageData);
    this.recentCheckIns.set(fallback.recentCheckIns);
    this.lateArrivals.set(fallback.lateArrivals);
    this.earlyDepartures.set(fallback.earlyDepartures);
  }
}
