/** A check-in as the dashboard holds it: the service's record with `logged_at` read into a point in time. */
export interface CheckInEntry {
  employee?: { name?: string } | null;
  /** An invalid date when the service's text could not be read. */
  logged_at: Date;
  shift?: string;
  [key: string]: unknown;
}
