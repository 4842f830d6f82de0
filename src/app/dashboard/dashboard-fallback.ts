/*
 * Builds one complete set of sample records for the dashboard's fields. The figures are fixed
 * literals, and only the check-in times depend on the moment passed in. Counts are not derived
 * from the lists: the stats say 15 late arrivals while two are listed.
 */
import {
  AttendanceTrend,
  DashboardStats,
  EarlyDepartureEntry,
  LateArrivalEntry,
  ShiftCompliance,
  ShiftCoverageEntry,
} from '../api/api.models';
import { CheckInEntry } from './dashboard.models';

/** The sample data the dashboard holds after a failed load. */
export interface DashboardFallback {
  /**
   * The coverage of 91 is a literal too; it agrees with 142 present of 156, rounded.
   */
  stats: DashboardStats;
  /**
   * Labels and data pair up by index, so both need the same length.
   */
  attendanceTrend: AttendanceTrend;
  /**
   * The sample shifts add up to the day's stats: 45 + 38 + 37 = 120 on time and 5 + 8 + 2 = 15
   * late. Change both together.
   */
  shiftComplianceData: ShiftCompliance;
  /**
   * In each sample, on time plus late equals present, as in 40 + 5 = 45.
   */
  shiftCoverageData: ShiftCoverageEntry[];
  recentCheckIns: CheckInEntry[];
  lateArrivals: LateArrivalEntry[];
  earlyDepartures: EarlyDepartureEntry[];
}

/**
 * `as const` fixes the length, so dropping a name makes the seven-way destructuring below fail to
 * compile.
 */
export const SAMPLE_PEOPLE = [
  'Amelia Hart',
  'Daniel Okafor',
  'Priya Raman',
  'Lucas Moreau',
  'Sofia Alvarez',
  'Kenji Watanabe',
  'Hannah Schmidt',
] as const;

const MINUTE_MS = 60_000;

/** Fresh sample records; the check-ins are dated from `now`, newest first. */
export function dashboardFallback(now: number = Date.now()): DashboardFallback {
  const [first, second, third, fourth, fifth, sixth, seventh] = SAMPLE_PEOPLE;
  // Five minutes ago means `now` less 300,000 ms. Entries do not get sorted, so the calls below
  // must go from the smallest age up.
  const checkIn = (name: string, minutesAgo: number, shift: string): CheckInEntry => ({
    employee: { name },
    logged_at: new Date(now - minutesAgo * MINUTE_MS),
    shift,
  });
  // The records are created anew on each call, so changing one result does not alter the next.
  return {
    stats: {
      branches: 5,
      devices: 12,
      employees: 156,
      present_today: 142,
      on_time: 120,
      late_arrivals: 15,
      early_departures: 7,
      shift_coverage: 91,
      requires_manual_pull: false,
    },
    attendanceTrend: {
      labels: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      data: [138, 145, 142, 148, 152, 85, 80],
    },
    shiftComplianceData: {
      labels: ['Morning', 'Evening', 'Night'],
      on_time: [45, 38, 37],
      late: [5, 8, 2],
      absent: [3, 4, 1],
    },
    shiftCoverageData: [
      { shiftName: 'Morning Shift', present: 45, total_assigned: 50, on_time: 40, late: 5 },
      { shiftName: 'Evening Shift', present: 42, total_assigned: 46, on_time: 38, late: 4 },
      { shiftName: 'Night Shift', present: 38, total_assigned: 40, on_time: 36, late: 2 },
    ],
    recentCheckIns: [
      checkIn(first, 0, 'Morning'),
      checkIn(second, 5, 'Evening'),
      checkIn(third, 10, 'Morning'),
      checkIn(fourth, 15, 'Night'),
      checkIn(fifth, 20, 'Evening'),
    ],
    lateArrivals: [
      {
        employee: fourth,
        shift: 'Morning',
        scheduled: '09:00 AM',
        actual: '09:25 AM',
        delay: '25 min',
      },
      {
        employee: fifth,
        shift: 'Evening',
        scheduled: '02:00 PM',
        actual: '02:15 PM',
        delay: '15 min',
      },
    ],
    earlyDepartures: [
      {
        employee: sixth,
        shift: 'Morning',
        scheduled: '05:00 PM',
        actual: '04:45 PM',
        early_by: '15 min',
      },
      {
        employee: seventh,
        shift: 'Evening',
        scheduled: '10:00 PM',
        actual: '09:50 PM',
        early_by: '10 min',
      },
    ],
  };
}
