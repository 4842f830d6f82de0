import { AttendanceTrend, DashboardStats, ShiftCompliance } from '../api/api.models';
import { UNREADABLE_REPLY } from '../api/api.service';
import { isRecord } from '../api/records';
import { CheckInEntry } from './dashboard.models';

export const DEFAULT_COMPANY_NAME = 'Company Dashboard';

/** What the page shows before its first summary. */
export const EMPTY_STATS: DashboardStats = {
  branches: 0,
  devices: 0,
  employees: 0,
  present_today: 0,
  on_time: 0,
  late_arrivals: 0,
  early_departures: 0,
  shift_coverage: 0,
  requires_manual_pull: false,
};
export const EMPTY_TREND: AttendanceTrend = { labels: [], data: [] };
export const EMPTY_COMPLIANCE: ShiftCompliance = { labels: [], on_time: [], late: [], absent: [] };

/** Texts that tell of a lost sign-in; plain, case-sensitive substrings. */
const AUTH_FAILURE_MARKS = ['Session expired', 'authentication', 'Unauthorized'];

export type Payload = Record<string, unknown>;

/** The service's notion of absent: missing, null, false, 0 or "". `[]` and `{}` are present. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function unreadable(): Error {
  return new Error(UNREADABLE_REPLY);
}

/** The summary's data, which must be an object. */
export function summaryData(data: unknown): Payload {
  if (!isRecord(data)) throw unreadable();
  return data;
}

/** The company's name, or the default when the summary names none. */
export function companyName(data: Payload): string {
  const company = data['company'];
  const name = isRecord(company) ? company['name'] : undefined;
  return isPresent(name) && typeof name === 'string' ? name : DEFAULT_COMPANY_NAME;
}

/** A present key that must hold an object; undefined when absent. */
export function objectKey<T>(data: Payload, key: string): T | undefined {
  const value = data[key];
  if (!isPresent(value)) return undefined;
  if (!isRecord(value)) throw unreadable();
  return value as T;
}

/** A present key that must hold a list of objects; undefined when absent. */
export function listKey<T>(data: Payload, key: string): T[] | undefined {
  const value = data[key];
  if (!isPresent(value)) return undefined;
  if (!Array.isArray(value) || !value.every(isRecord)) throw unreadable();
  return value as T[];
}

/** A present key that must hold a text; undefined when absent. */
export function textKey(data: Payload, key: string): string | undefined {
  const value = data[key];
  if (!isPresent(value)) return undefined;
  if (typeof value !== 'string') throw unreadable();
  return value;
}

/** The check-ins with every key copied and `logged_at` read into a point in time. */
export function checkInsKey(data: Payload): CheckInEntry[] | undefined {
  return listKey<Payload>(data, 'recent_checkins')?.map((entry) => ({
    ...entry,
    logged_at: new Date(typeof entry['logged_at'] === 'string' ? entry['logged_at'] : NaN),
  }));
}

export function isAuthFailure(message: string): boolean {
  return AUTH_FAILURE_MARKS.some((mark) => message.includes(mark));
}
