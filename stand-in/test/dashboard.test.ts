import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DashboardSummary } from '../../src/app/api/api.models';
import { clockText, durationText } from '../src/attendance';
import { StandIn } from '../src/server';
import { readJson, useStandIn } from './helpers';

const client = useStandIn({ admin: true, clock: 'reset' });
const MINUTE = 60_000;

/** The summary as the app reads it, with the clock at `now`. */
async function summaryAt(now: Date): Promise<DashboardSummary> {
  // The reset both sets the clock and discards earlier changes, so a test that edits records must
  // not call this again before reading the result.
  client.standIn.reset(now);
  const token = await client.signIn();
  const answer = await client.call('GET', '/api/dashboard/summary', { token });
  assert.equal(answer.status, 200);
  assert.equal(answer.body.success, true);
  return answer.body.data;
}

// A Wednesday, in the machine's own time zone like the service's shifts.
const wednesday = (hours: number, minutes = 0) => new Date(2026, 0, 7, hours, minutes);

describe('the dashboard summary', () => {
  it('carries every key, filled in', async () => {
    const summary = await summaryAt(wednesday(10, 30));
    assert.equal(summary.company?.name, 'Harbourline Logistics');
    assert.equal(summary.current_date, 'Wednesday, January 7, 2026');
    // Sorting makes the order of the keys irrelevant, while a missing or an additional key still
    // fails.
    assert.deepEqual(Object.keys(summary.stats ?? {}).sort(), [
      'branches',
      'devices',
      'early_departures',
      'employees',
      'late_arrivals',
      'on_time',
      'present_today',
      'requires_manual_pull',
      'shift_coverage',
    ]);
    // The seven labels end on the summary's own day: Wednesday 7 January is last, so the first is
    // Thursday 1 January.
    assert.deepEqual(summary.attendance_trend?.labels, [
      'Thu',
      'Fri',
      'Sat',
      'Sun',
      'Mon',
      'Tue',
      'Wed',
    ]);
    assert.equal(summary.attendance_trend?.data.length, 7);
    assert.deepEqual(summary.shift_compliance?.labels, ['Morning', 'Evening', 'Night']);
    for (const key of ['on_time', 'late', 'absent'] as const)
      assert.equal(summary.shift_compliance?.[key].length, 3);
    assert.deepEqual(
      summary.shift_coverage?.map((s) => s.shiftName),
      ['Morning Shift', 'Evening Shift', 'Night Shift'],
    );
    assert.equal(summary.recent_checkins?.length, 10);
    assert.ok((summary.late_arrivals?.length ?? 0) > 0);
    assert.ok((summary.early_departures?.length ?? 0) > 0);
  });

  it('has about 150 employees in three shifts, all on the roster on a weekday', async () => {
    // At 23:30 the last shift, which starts at 10 PM, has begun too.
    const summary = await summaryAt(wednesday(23, 30));
    assert.equal(summary.stats?.employees, 150);
    const assigned = summary.shift_coverage?.map((s) => s.total_assigned ?? 0) ?? [];
    assert.equal(assigned.length, 3);
    assert.ok(assigned.every((n) => n >= 30));
    assert.equal(
      assigned.reduce((a, b) => a + b),
      150,
    );
  });

  it('runs a reduced roster at the weekend', async () => {
    // 10 January 2026 is a Saturday. The time matches the weekday test, so the day alone accounts
    // for the smaller roster.
    const summary = await summaryAt(new Date(2026, 0, 10, 23, 30));
    const assigned =
      summary.shift_coverage?.reduce((total, s) => total + (s.total_assigned ?? 0), 0) ?? 0;
    assert.ok(assigned > 50 && assigned < 120, `assigned ${assigned}`);
  });

  // The times sit around the shift starts at 6 AM, 2 PM and 10 PM: 6:20 and 14:10 fall just after
  // a start, and 3:00 falls before the day's first one.
  for (const [hours, minutes] of [
    [3, 0],
    [6, 20],
    [10, 30],
    [14, 10],
    [18, 45],
    [23, 30],
  ]) {
    const now = wednesday(hours, minutes);
    it(`adds up at ${clockText(now)}`, async () => {
      // The defaults satisfy the optional types without hiding a gap: with no stats, present_today
      // counts as 0 and the first assertion fails.
      const {
        stats = {},
        shift_coverage = [],
        shift_compliance,
        late_arrivals = [],
        early_departures = [],
      } = await summaryAt(now);
      const total = (key: 'present' | 'on_time' | 'late') =>
        shift_coverage.reduce((t, s) => t + (s[key] ?? 0), 0);
      assert.ok((stats.present_today ?? 0) > 0);
      assert.equal(stats.present_today, total('present'));
      assert.equal(stats.on_time, total('on_time'));
      assert.equal(stats.late_arrivals, total('late'));
      // Everyone present is either on time or late, with no third group and nobody counted twice.
      assert.equal((stats.on_time ?? 0) + (stats.late_arrivals ?? 0), stats.present_today);
      assert.deepEqual(
        shift_compliance?.on_time,
        shift_coverage.map((s) => s.on_time),
      );
      assert.deepEqual(
        shift_compliance?.late,
        shift_coverage.map((s) => s.late),
      );
      for (const s of shift_coverage) assert.ok((s.present ?? 0) <= (s.total_assigned ?? 0));
      assert.equal(late_arrivals.length, stats.late_arrivals);
      assert.equal(early_departures.length, stats.early_departures);
      // Both fallbacks lie outside 0 to 100, so a missing value fails instead of passing as a
      // number in range.
      assert.ok((stats.shift_coverage ?? -1) >= 0 && (stats.shift_coverage ?? 101) <= 100);
    });

    it(`lists check-ins of the last day up to ${clockText(now)}, newest first and a few minutes old`, async () => {
      const checkIns = (await summaryAt(now)).recent_checkins ?? [];
      // A missing logged_at becomes NaN, which fails the range check below because every
      // comparison with NaN is false.
      const times = checkIns.map((c) => Date.parse(c.logged_at ?? ''));
      // The copy matters: sort works in place, and sorting times itself would compare the list
      // with itself.
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      assert.ok(times.every((t) => t <= now.getTime() && t > now.getTime() - 24 * 60 * MINUTE));
      // This also catches an empty list, which the check before it would pass: times[0] is then
      // undefined and the difference is NaN.
      assert.ok(
        now.getTime() - times[0] < 15 * MINUTE,
        `newest is ${(now.getTime() - times[0]) / MINUTE} min old`,
      );
      for (const c of checkIns) {
        assert.equal(typeof c.employee?.name, 'string');
        assert.ok(['Morning', 'Evening', 'Night'].includes(c.shift ?? ''));
      }
    });
  }

  it('counts only shifts that have begun', async () => {
    // At 10:30 the morning shift has been running since 6 AM and the evening shift does not start
    // until 2 PM. The destructuring relies on the shifts coming in that order.
    const [morning, evening] = (await summaryAt(wednesday(10, 30))).shift_coverage ?? [];
    assert.ok((morning.present ?? 0) > 40);
    assert.equal(evening.present, 0);
  });

  it('writes late arrivals and early departures as the texts the screen shows', async () => {
    const { late_arrivals = [], early_departures = [] } = await summaryAt(wednesday(18, 45));
    const minutes = (text: string) => {
      // Turns a text into minutes since midnight. The remainder makes 12 count as 0, so 12:05 AM
      // gives 5, 12:30 PM gives 750 and 02:00 PM gives 840. A text that does not match leaves h
      // undefined and fails the next assertion.
      const [, h, m, ampm] = /^(\d\d):(\d\d) (AM|PM)$/.exec(text) ?? [];
      assert.ok(h, `a time of day: ${text}`);
      return ((Number(h) % 12) + (ampm === 'PM' ? 12 : 0)) * 60 + Number(m);
    };
    for (const entry of late_arrivals) {
      assert.ok(['06:00 AM', '02:00 PM', '10:00 PM'].includes(entry.scheduled ?? ''));
      // Plain subtraction is enough without wrapping past midnight: the latest start is 10 PM, and
      // an arrival less than 60 minutes late is still on the same day.
      const delay = minutes(entry.actual ?? '') - minutes(entry.scheduled ?? '');
      assert.ok(delay > 5 && delay < 60);
      // Delays stay under an hour, so the text has minutes alone; durationText changes to hours at
      // 60 minutes.
      assert.match(entry.delay ?? '', /^\d+ min$/);
    }
    for (const entry of early_departures) {
      assert.ok(minutes(entry.actual ?? '') < minutes(entry.scheduled ?? ''));
      assert.match(entry.early_by ?? '', /^\d+ min$/);
    }
  });

  it('follows the branches and devices as they change', async () => {
    const before = await summaryAt(wednesday(10, 30));
    assert.equal(before.stats?.branches, 5);
    assert.equal(before.stats?.devices, 12);
    assert.equal(before.stats?.requires_manual_pull, true);
    // summaryAt keeps its token to itself, so this test signs in again, without a reset, to work
    // on the same records.
    const token = await client.signIn();
    const body = {
      name: 'Quay Office',
      address: '1 Quay Street',
      phone: '+1 555 0111',
      status: true,
    };
    await client.call('POST', '/api/branches', { token, body });
    const devices = (await client.call('GET', '/api/devices', { token })).body.data;
    for (const device of devices.filter(
      (d: { requires_manual_pull: boolean }) => d.requires_manual_pull,
    )) {
      // Each device that needs a manual pull has to go, since one left over would keep the
      // summary's flag true.
      await client.call('DELETE', `/api/devices/${device.id}`, { token });
    }
    // Read directly and not through summaryAt, whose reset would bring back the deleted devices
    // and drop the new branch.
    const after = (await client.call('GET', '/api/dashboard/summary', { token })).body.data;
    assert.equal(after.stats.branches, 6);
    assert.ok(after.stats.devices < 12);
    assert.equal(after.stats.requires_manual_pull, false);
  });

  it('follows the clock when left live', async () => {
    const live = new StandIn();
    const origin = await live.listen(0);
    try {
      const login = await fetch(`${origin}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: live.demoEmail, password: 'zentaro-demo' }),
      });
      const { token } = await readJson(login);
      // The server builds its reply somewhere between before and after. Taking both moments allows
      // for a check-in that falls due while the request is under way.
      const before = new Date();
      const reply = await fetch(`${origin}/api/dashboard/summary`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const after = new Date();
      const newest = (await readJson(reply)).data.recent_checkins[0]?.logged_at;
      // The day's plan has quiet stretches, so no fixed age holds at every hour: the live
      // summary must be the one of the moment it was asked for.
      const expected = [
        (await summaryAt(before)).recent_checkins?.[0]?.logged_at,
        (await summaryAt(after)).recent_checkins?.[0]?.logged_at,
      ];
      assert.ok(expected.includes(newest), `${newest} is not one of ${expected.join(', ')}`);
      assert.ok(Date.parse(newest) <= after.getTime());
    } finally {
      // Runs when an assertion throws as well, so the extra server is not left listening.
      await live.close();
    }
  });
});

describe('time texts', () => {
  // Covers the hours a 12-hour clock gets wrong most easily: the hour after midnight is 12 AM, the
  // hour after noon is 12 PM, and single digits are padded.
  const clock: [Date, string][] = [
    [new Date(2026, 0, 7, 0, 5), '12:05 AM'],
    [new Date(2026, 0, 7, 9, 0), '09:00 AM'],
    [new Date(2026, 0, 7, 12, 30), '12:30 PM'],
    [new Date(2026, 0, 7, 22, 0), '10:00 PM'],
  ];
  for (const [date, text] of clock) {
    it(`writes ${text}`, () => assert.equal(clockText(date), text));
  }
  // 95 minutes split into 1 h and 35 min, and a full hour drops the minutes. 20 seconds is a third
  // of a minute, yet it is written as 1 min and not as 0.
  const durations: [number, string][] = [
    [25 * MINUTE, '25 min'],
    [60 * MINUTE, '1 h'],
    [95 * MINUTE, '1 h 35 min'],
    [20_000, '1 min'],
  ];
  for (const [ms, text] of durations) {
    it(`writes ${text}`, () => assert.equal(durationText(ms), text));
  }
});
