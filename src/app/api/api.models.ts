/** The records and bodies the attendance service speaks. Keys are the service's own. */

export interface Credentials {
  email: string;
  password: string;
}

/** The JSON object that is the body of every 2xx reply. */
export interface ApiEnvelope<T = unknown> {
  /**
   * Optional because the reply is unverified: envelope() accepts only `true`, so a missing value
   * counts as a refusal.
   */
  success?: boolean;
  data?: T;
  /**
   * On a refusal envelope() shows this text, or the operation's fallback when it is missing or
   * empty.
   */
  message?: string;
}

export interface LoginReply extends ApiEnvelope {
  /**
   * usableToken() refuses a token that is missing, longer than 8192 characters or not visible
   * ASCII.
   */
  token?: string;
  user?: unknown;
}

export interface DashboardStats {
  branches?: number;
  devices?: number;
  employees?: number;
  present_today?: number;
  on_time?: number;
  late_arrivals?: number;
  early_departures?: number;
  shift_coverage?: number;
  requires_manual_pull?: boolean;
}

export interface AttendanceTrend {
  labels: string[];
  data: number[];
}

export interface ShiftCompliance {
  labels: string[];
  on_time: number[];
  late: number[];
  absent: number[];
}

export interface ShiftCoverageEntry {
  shiftName?: string;
  present?: number;
  total_assigned?: number;
  on_time?: number;
  late?: number;
}

/** A check-in as the service sends it; `logged_at` is an ISO 8601 text. */
export interface CheckInPayload {
  employee?: { name?: string } | null;
  logged_at?: string;
  shift?: string;
  /**
   * Further keys are allowed but typed `unknown`, so they must be narrowed before use.
   */
  [key: string]: unknown;
}

export interface LateArrivalEntry {
  employee?: string;
  shift?: string;
  scheduled?: string;
  actual?: string;
  delay?: string;
}

export interface EarlyDepartureEntry {
  employee?: string;
  shift?: string;
  scheduled?: string;
  actual?: string;
  early_by?: string;
}

export interface DashboardSummary {
  company?: { name?: string } | null;
  stats?: DashboardStats;
  attendance_trend?: AttendanceTrend;
  shift_compliance?: ShiftCompliance;
  shift_coverage?: ShiftCoverageEntry[];
  recent_checkins?: CheckInPayload[];
  late_arrivals?: LateArrivalEntry[];
  early_departures?: EarlyDepartureEntry[];
  current_date?: string;
}

/**
 * listOf() checks only that an entry is a record and then casts it, so even the required fields
 * here are not verified at run time.
 */
export interface Department {
  id: number;
  name: string;
  created_at?: string;
  status?: boolean;
}

export interface DepartmentBody {
  name: string;
}

export interface Branch {
  id: number;
  name: string;
  address?: string;
  phone?: string;
  status?: boolean;
}

export interface BranchBody {
  name: string;
  address: string;
  phone: string;
  status: boolean;
}

export interface Device {
  id: number;
  name?: string;
  serial_number?: string;
  device_model?: string;
  branch?: string;
  brand?: string;
  /** What some services send beside the names; kept when a name matches no loaded record. */
  branch_id?: unknown;
  brand_id?: unknown;
  /**
   * Typed `unknown`, unlike the boolean that is sent back, so readers must interpret the value
   * first.
   */
  status?: unknown;
  requires_manual_pull?: unknown;
  created_at?: string;
}

export interface Brand {
  id: number;
  name: string;
}

export interface DeviceCreateBody {
  name: string;
  serial_number: string;
  device_model: string;
  branch_id: RecordId | null;
  brand_id: RecordId | null;
  status: boolean;
  requires_manual_pull: boolean;
}

export interface DeviceUpdateBody {
  name: string;
  serial_number: string;
  device_model: string;
  branch_id: RecordId | null;
  brand_id: RecordId | null;
  status: boolean;
}

/** A record id as it goes into a path. */
export type RecordId = number | string;
