/*
 * Works out the dashboard's attendance figures from the roster and a given time, with nothing
 * recorded anywhere. Each employee's shift on a day is planned from a seeded random source and
 * cached, so repeated requests agree with each other. A plan covers the whole shift, including
 * times still ahead; the counting steps compare it with `now` and take in only what has already
 * happened. The summary then joins today's counts, six earlier days for the trend and the latest
 * punches.
 */
import type {
  CheckInPayload,
  DashboardSummary,
  EarlyDepartureEntry,
  LateArrivalEntry,
  ShiftCoverageEntry,
} from '../../src/app/api/api.models';
import { Random } from './random';
import { Employee, SHIFT_NAMES, Seed, ShiftName, StoredDevice } from './seed';

/**
 * In milliseconds, whereas the shift constants below are in minutes; multiply by this before
 * adding them to a timestamp.
 */
const MINUTE = 60 * 1000;
const SHIFT_MINUTES = 8 * 60;
/** Arrivals up to this many minutes after the start still count as on time. */
const GRACE_MINUTES = 5;

/**
 * Minutes after local midnight. Night starts at 22:00 and, at eight hours, ends on the next
 * calendar day.
 */
const SHIFT_START: Record<ShiftName, number> = {
  Morning: 6 * 60,
  Evening: 14 * 60,
  Night: 22 * 60,
};

/** One employee's shift on one day, planned the same way every time it is asked for. */
interface ShiftDay {
  employee: Employee;
  start: Date;
  end: Date;
  /** Weekends run on a reduced roster. */
  scheduled: boolean;
  /**
   * Null when the employee is off or absent; otherwise set together with `departure`. Both may lie
   * in the future, so readers compare them with the current time.
   */
  arrival: Date | null;
  departure: Date | null;
  late: boolean;
  early: boolean;
  /** Door passes during the shift, logged by the devices like the arrival. */
  passes: Date[];
}

function shiftStart(shift: ShiftName, day: Date): Date {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  // Minutes beyond 59 roll over into hours: 840 for Evening gives 14:00.
  start.setMinutes(SHIFT_START[shift]);
  return start;
}

/**
 * Part of the random seed, so a change to this format would change every plan.
 */
function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

// A day's plan depends only on the employee and the day, and every summary asks for
// the same days again: with a large roster, planning anew each time is most of its cost.
const planned = new WeakMap<Employee, Map<number, ShiftDay>>();

/**
 * Looks up by employee object and start time. The cached plan is shared between callers and must
 * not be modified. The weak map lets plans go once their employee object is dropped.
 */
function plan(employee: Employee, start: Date): ShiftDay {
  let days = planned.get(employee);
  if (!days) {
    days = new Map();
    planned.set(employee, days);
  }
  let day = days.get(start.getTime());
  if (!day) {
    day = planDay(employee, start);
    days.set(start.getTime(), day);
  }
  return day;
}

function planDay(employee: Employee, start: Date): ShiftDay {
  // The draws below are taken in a fixed order from this one source. Adding, removing or moving
  // one shifts all that follow and so changes the planned days.
  const random = new Random(`${employee.id}|${dayKey(start)}|${employee.shift}`);
  const end = new Date(start.getTime() + SHIFT_MINUTES * MINUTE);
  const weekend = start.getDay() === 0 || start.getDay() === 6;
  const day: ShiftDay = {
    employee,
    start,
    end,
    scheduled: !weekend || random.chance(0.55),
    arrival: null,
    departure: null,
    late: false,
    early: false,
    passes: [],
  };
  // An absent employee stays `scheduled` with a null arrival, and so counts as assigned but not
  // present.
  if (!day.scheduled || random.chance(0.06)) return day;
  // Adds up to 59 random seconds to the whole minutes, which the ranges below allow for.
  const at = (from: Date, minutes: number) =>
    new Date(from.getTime() + minutes * MINUTE + random.int(0, 59) * 1000);
  // The two ranges cannot meet: an on-time arrival is at most 4 minutes and 59 seconds after the
  // start, a late one at least 6 minutes.
  day.late = random.chance(0.11);
  day.arrival = day.late
    ? at(start, random.int(GRACE_MINUTES + 1, 48))
    : at(start, random.int(-18, GRACE_MINUTES - 1));
  day.early = random.chance(0.07);
  // Even the smallest early departure, 5 minutes less 59 seconds, still falls before the end of
  // the shift.
  day.departure = day.early ? at(end, -random.int(5, 55)) : at(end, random.int(0, 20));
  // Keeps the passes clear of both ends by about five minutes. Arriving at 06:00 and leaving at
  // 14:00 gives a span of 470, so passes fall between 06:05 and roughly 13:55. They are not in
  // time order.
  const span = (day.departure.getTime() - day.arrival.getTime()) / MINUTE - 10;
  for (let i = 0; i < 3; i++) day.passes.push(at(day.arrival, 5 + random.int(0, span)));
  return day;
}

/**
 * The shift of today that an employee belongs to: the morning and evening shifts
 * starting today, and the night shift now running or last run.
 */
function todaysShift(employee: Employee, now: Date): ShiftDay {
  let start = shiftStart(employee.shift, now);
  // At 03:00 on Tuesday, tonight's 22:00 is still ahead, so the shift that began on Monday at
  // 22:00 is used.
  if (employee.shift === 'Night' && start > now) {
    start = shiftStart('Night', new Date(now.getTime() - 24 * 60 * MINUTE));
  }
  return plan(employee, start);
}

/** "09:05 AM", with a plain space whatever the runtime's locale data says. */
export function clockText(date: Date): string {
  const hours = date.getHours();
  // Hours 0 and 12 both become 12: 00:05 reads "12:05 AM" and 13:05 reads "01:05 PM".
  const h = String(hours % 12 || 12).padStart(2, '0');
  const m = String(date.getMinutes()).padStart(2, '0');
  return `${h}:${m} ${hours < 12 ? 'AM' : 'PM'}`;
}

export function durationText(ms: number): string {
  // Never less than one minute, so 20 seconds reads "1 min". 95 minutes reads "1 h 35 min", and
  // exactly 60 reads "1 h".
  const total = Math.max(1, Math.round(ms / MINUTE));
  const hours = Math.floor(total / 60);
  const minutes = total % 60;
  if (hours === 0) return `${minutes} min`;
  return minutes === 0 ? `${hours} h` : `${hours} h ${minutes} min`;
}

const LONG_DATE = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});
const SHORT_DAY = new Intl.DateTimeFormat('en-US', { weekday: 'short' });

interface DayCounts {
  assigned: Record<ShiftName, number>;
  started: Record<ShiftName, boolean>;
  present: Record<ShiftName, number>;
  onTime: Record<ShiftName, number>;
  late: Record<ShiftName, number>;
  early: number;
  /**
   * The time is kept beside the entry because the entry holds only formatted text, which cannot be
   * sorted by date.
   */
  lateArrivals: { at: Date; entry: LateArrivalEntry }[];
  earlyDepartures: { at: Date; entry: EarlyDepartureEntry }[];
}

function perShift(): Record<ShiftName, number> {
  return { Morning: 0, Evening: 0, Night: 0 };
}

/** Today's attendance as it stands at `now`. */
function countDay(employees: Employee[], now: Date): DayCounts {
  const counts: DayCounts = {
    assigned: perShift(),
    started: { Morning: false, Evening: false, Night: false },
    present: perShift(),
    onTime: perShift(),
    late: perShift(),
    early: 0,
    lateArrivals: [],
    earlyDepartures: [],
  };
  for (const employee of employees) {
    const day = todaysShift(employee, now);
    const shift = employee.shift;
    if (!day.scheduled) continue;
    counts.assigned[shift]++;
    // Set only by a scheduled employee, so a shift with nobody on the roster stays not started.
    if (day.start <= now) counts.started[shift] = true;
    // Someone expected later is skipped here but has already been counted as assigned.
    if (day.arrival === null || day.arrival > now) continue;
    counts.present[shift]++;
    if (day.late) {
      counts.late[shift]++;
      counts.lateArrivals.push({
        at: day.arrival,
        entry: {
          employee: employee.name,
          shift,
          scheduled: clockText(day.start),
          actual: clockText(day.arrival),
          delay: durationText(day.arrival.getTime() - day.start.getTime()),
        },
      });
    } else {
      counts.onTime[shift]++;
    }
    // Until the departure time has passed, an early leaver is counted only as present.
    if (day.early && day.departure !== null && day.departure <= now) {
      counts.early++;
      counts.earlyDepartures.push({
        at: day.departure,
        entry: {
          employee: employee.name,
          shift,
          scheduled: clockText(day.end),
          actual: clockText(day.departure),
          early_by: durationText(day.end.getTime() - day.departure.getTime()),
        },
      });
    }
  }
  return counts;
}

/** The latest check-ins of the last day, newest first. */
function recentCheckIns(employees: Employee[], now: Date, limit: number): CheckInPayload[] {
  const since = now.getTime() - 24 * 60 * MINUTE;
  const yesterday = new Date(now.getTime() - 24 * 60 * MINUTE);
  const punches: { at: Date; employee: Employee; kind: 'arrival' | 'pass' }[] = [];
  for (const employee of employees) {
    // Yesterday is included so that a night shift begun before midnight still supplies its punches
    // the next morning.
    for (const day of [yesterday, now]) {
      const shift = plan(employee, shiftStart(employee.shift, day));
      // The arrival goes first because index 0 is what marks it as a check-in below; everything
      // after it is a door pass.
      const times = shift.arrival ? [shift.arrival, ...shift.passes] : [];
      times.forEach((at, i) => {
        if (at.getTime() <= now.getTime() && at.getTime() > since) {
          punches.push({ at, employee, kind: i === 0 ? 'arrival' : 'pass' });
        }
      });
    }
  }
  punches.sort((a, b) => b.at.getTime() - a.at.getTime());
  // The id is built from the second and the employee, so a punch keeps it from one request to the
  // next: employee 42 at second 1700000000 gets 17000000000042. Employee ids need to stay below
  // 10000 to keep the two parts apart.
  return punches.slice(0, limit).map(({ at, employee, kind }) => ({
    id: Math.floor(at.getTime() / 1000) * 10000 + employee.id,
    employee: { id: employee.id, name: employee.name, department: employee.department },
    logged_at: at.toISOString(),
    shift: employee.shift,
    branch: employee.branch,
    device: employee.device,
    type: kind === 'arrival' ? 'check_in' : 'door_pass',
  }));
}

/** Every key of the summary, worked out from the demo roster at `now`. */
export function dashboardSummary(
  seed: Pick<Seed, 'company' | 'employees' | 'recentCheckIns' | 'listLimit'>,
  branchCount: number,
  devices: StoredDevice[],
  now: Date,
): DashboardSummary {
  const { employees } = seed;
  const today = countDay(employees, now);
  const sum = (values: Record<ShiftName, number>) =>
    SHIFT_NAMES.reduce((total, shift) => total + values[shift], 0);
  const startedAssigned = SHIFT_NAMES.filter((s) => today.started[s]).reduce(
    (total, s) => total + today.assigned[s],
    0,
  );
  const present = sum(today.present);

  const trendLabels: string[] = [];
  const trendData: number[] = [];
  for (let back = 6; back >= 0; back--) {
    // Earlier days are counted as they stood at their last second, when the night shift has
    // already begun. A day number of zero or less rolls back into the previous month: on 3 March
    // of a common year, six days back is 25 February.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 23, 59, 59);
    trendLabels.push(SHORT_DAY.format(day));
    trendData.push(back === 0 ? present : sum(countDay(employees, day).present));
  }

  const coverage: ShiftCoverageEntry[] = SHIFT_NAMES.map((shift) => ({
    shiftName: `${shift} Shift`,
    present: today.present[shift],
    total_assigned: today.assigned[shift],
    on_time: today.onTime[shift],
    late: today.late[shift],
  }));

  // A shift that has not started reports no absences, as its people are not due yet. Coverage is 0
  // when no started shift has anyone assigned, which avoids dividing by zero.
  return {
    company: { ...seed.company },
    stats: {
      branches: branchCount,
      devices: devices.length,
      employees: employees.length,
      present_today: present,
      on_time: sum(today.onTime),
      late_arrivals: sum(today.late),
      early_departures: today.early,
      shift_coverage: startedAssigned === 0 ? 0 : Math.round((100 * present) / startedAssigned),
      requires_manual_pull: devices.some((d) => d.status && d.requires_manual_pull),
    },
    attendance_trend: { labels: trendLabels, data: trendData },
    shift_compliance: {
      labels: [...SHIFT_NAMES],
      on_time: SHIFT_NAMES.map((s) => today.onTime[s]),
      late: SHIFT_NAMES.map((s) => today.late[s]),
      absent: SHIFT_NAMES.map((s) => (today.started[s] ? today.assigned[s] - today.present[s] : 0)),
    },
    shift_coverage: coverage,
    recent_checkins: recentCheckIns(employees, now, seed.recentCheckIns),
    late_arrivals: latestFirst(today.lateArrivals, seed.listLimit),
    early_departures: latestFirst(today.earlyDepartures, seed.listLimit),
    current_date: LONG_DATE.format(now),
  };
}

function latestFirst<T>(items: { at: Date; entry: T }[], limit: number): T[] {
  // Sorts a copy, since `sort` works in place and would reorder the caller's list.
  return [...items]
    .sort((a, b) => b.at.getTime() - a.at.getTime())
    .slice(0, limit)
    .map((item) => item.entry);
}
