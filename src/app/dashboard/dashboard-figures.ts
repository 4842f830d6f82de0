import { formatDate } from '@angular/common';

import {
  DashboardStats,
  EarlyDepartureEntry,
  LateArrivalEntry,
  ShiftCoverageEntry,
} from '../api/api.models';
import { NOT_SHOWN, isRecord, shownText } from '../api/records';

/** Shown in place of a figure the service did not send. */
export const MISSING = NOT_SHOWN;

export type CoverageClass = 'high' | 'medium' | 'low';

export type CoverageColor = 'success' | 'warning' | 'danger';

/** A bar's fill (0 to 1, as the toolkit's progress bar takes it) and its percentage text. */
export interface Bar {
  fill: number;
  text: string;
}

export interface ShiftCoverageView extends Bar {
  level: CoverageClass;
  color: CoverageColor;
  /** `total_assigned` − `present`, or a dash when either is missing. */
  absent: string;
}

const MINUTE_MS = 60_000;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A number written with no decimals, halves going to the larger whole number, then "%". */
export function wholePercent(value: number): string {
  // `+ 0` turns a rounded -0 into 0.
  return `${Math.round(value) + 0}%`;
}

/** A count that can stand as a share's part or base: a number, and not below zero. */
function isCount(value: unknown): value is number {
  return isNumber(value) && value >= 0;
}

/**
 * A part of a base as a bar. Without a share to tell (a part or base that is missing,
 * text or negative, or a base of 0) the bar is empty and its text a dash, not a made-up 0%.
 */
function bar(part: unknown, base: unknown): Bar {
  if (!isCount(part) || !isCount(base) || base === 0) return { fill: 0, text: MISSING };
  const share = (part / base) * 100;
  return { fill: Math.min(Math.max(share / 100, 0), 1), text: wholePercent(share) };
}

/** The share of employees of a count of `stats`, as the bars and the "Present Today" badge show it. */
export function shareOfEmployees(count: unknown, employees: unknown): Bar {
  return bar(count, employees);
}

/** high above 0.8, medium above 0.6, low otherwise: exactly 0.8 is medium, exactly 0.6 low. */
export function coverageClass(ratio: number): CoverageClass {
  if (ratio > 0.8) return 'high';
  if (ratio > 0.6) return 'medium';
  return 'low';
}

const COVERAGE_COLORS: Record<CoverageClass, CoverageColor> = {
  high: 'success',
  medium: 'warning',
  low: 'danger',
};

export function shiftCoverage(entry: ShiftCoverageEntry): ShiftCoverageView {
  const { present, total_assigned: total } = entry;
  const ratio = isCount(present) && isCount(total) && total !== 0 ? present / total : 0;
  const level = coverageClass(ratio);
  const absent = isCount(present) && isCount(total) ? total - present : -1;
  return {
    ...bar(present, total),
    level,
    color: COVERAGE_COLORS[level],
    // More present than assigned leaves no absent count to tell.
    absent: absent >= 0 ? String(absent) : MISSING,
  };
}

/** A figure as the service sent it, or a dash when it is missing or not a figure. */
export function figureText(value: unknown): string {
  // Every figure is a count: a negative one is not what the service should send.
  if (isNumber(value)) return value >= 0 ? String(value) : MISSING;
  // Texts are shown as sent; anything else is no figure at all.
  if (typeof value === 'string' && value !== '') return value;
  return MISSING;
}

/** A percentage the service worked out, shown unchanged (91.5 gives "91.5%"); none is negative. */
export function percentText(value: unknown): string {
  return isCount(value) ? `${value}%` : MISSING;
}

/** The name of a check-in's person, read from its `employee` record. */
export function checkInName(employee: unknown): string {
  if (employee === undefined || employee === null) return '';
  return isRecord(employee) ? shownText(employee['name']) : MISSING;
}

/** The ring's fill in percent of its circumference. */
export function ringFill(value: unknown): number {
  return isNumber(value) ? Math.min(Math.max(value, 0), 100) : 0;
}

/** The first character of a name, case kept; "" when there is no name. */
export function initial(name: unknown): string {
  if (typeof name !== 'string' || name === MISSING) return '';
  // By code point, so a name that starts outside the basic plane is not cut in half.
  for (const character of name) return character;
  return '';
}

function isReadable(time: unknown): time is Date {
  return time instanceof Date && !Number.isNaN(time.getTime());
}

/** The time of day in the device's time zone, "hh:mm AM"; "" for a time that cannot be read. */
export function formatTime(time: unknown): string {
  return isReadable(time) ? formatDate(time, 'hh:mm a', 'en-US') : '';
}

/** How long ago `time` was, in whole minutes, hours or days; "" for a time that cannot be read. */
export function getTimeAgo(time: unknown, now: number = Date.now()): string {
  if (!isReadable(time)) return '';
  const minutes = Math.floor((now - time.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hr ago`;
  const days = Math.floor(hours / 24);
  return `${days} day${days > 1 ? 's' : ''} ago`;
}

/** A card of the overview: a count of `stats` with its icon and a line under it. */
export interface OverviewCard {
  label: string;
  value: string;
  icon: string;
  subIcon: string;
  subColor: string;
  subText: string;
}

export function overviewCards(stats: DashboardStats): OverviewCard[] {
  return [
    {
      label: 'Branches',
      value: figureText(stats.branches),
      icon: 'business-outline',
      subIcon: 'trending-up',
      subColor: 'success',
      subText: 'Active',
    },
    {
      label: 'Devices',
      value: figureText(stats.devices),
      icon: 'hardware-chip-outline',
      subIcon: 'wifi',
      subColor: 'medium',
      subText: 'Connected',
    },
    {
      label: 'Employees',
      value: figureText(stats.employees),
      icon: 'people-outline',
      subIcon: 'person-add',
      subColor: 'primary',
      subText: 'Total',
    },
  ];
}

/** A count of the day with its share of employees as a bar. */
export interface PerformanceMetric {
  heading: string;
  icon: string;
  color: string;
  value: string;
  bar: Bar;
}

export function performanceMetrics(stats: DashboardStats): PerformanceMetric[] {
  const metric = (heading: string, icon: string, color: string, value: number | undefined) => ({
    heading,
    icon,
    color,
    value: figureText(value),
    bar: shareOfEmployees(value, stats.employees),
  });
  return [
    metric('On Time', 'time-outline', 'success', stats.on_time),
    metric('Late Arrivals', 'alarm-outline', 'danger', stats.late_arrivals),
    metric('Early Departures', 'log-out-outline', 'warning', stats.early_departures),
  ];
}

/** A late arrival or an early departure as its row shows it. */
export interface TimingDisplay {
  employee: string;
  shift: string;
  scheduled: string;
  actual: string;
  /** The delay or the time left early with its word; null when the service sent none. */
  badge: string | null;
}

/** What the rows of late arrivals (`delay`, "late") or early departures (`early_by`, "early") show. */
export function timingDisplays(
  entries: readonly (LateArrivalEntry & EarlyDepartureEntry)[],
  key: 'delay' | 'early_by',
  word: string,
): TimingDisplay[] {
  return entries.map((entry) => {
    const by = shownText(entry[key]);
    return {
      employee: shownText(entry.employee),
      shift: shownText(entry.shift),
      scheduled: figureText(entry.scheduled),
      actual: figureText(entry.actual),
      badge: by === '' || by === MISSING ? null : by + ' ' + word,
    };
  });
}
