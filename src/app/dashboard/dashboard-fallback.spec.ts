/*
 * Pins the sample data as the page holds it after `useMockData`. The tables are written out in
 * full, so a change to a sample figure must be made here too. Names are checked only for how they
 * relate across the lists, so the people can be renamed freely.
 */
import { NOW, useDashboardHarness } from './testing/dashboard-harness';

const h = useDashboardHarness();

describe('fallback data', () => {
  it('holds the sample tables, with check-ins 0 to 20 minutes old, newest first', () => {
    const page = h.createPage();
    // These three values act as markers: the end of the test finds them untouched, as the samples
    // cover neither names, dates nor errors.
    page.companyName.set('Acme');
    page.currentDate.set('today');
    page.errorMessage.set('down');
    page.useMockData();

    expect(page.stats()).toEqual({
      branches: 5,
      devices: 12,
      employees: 156,
      present_today: 142,
      on_time: 120,
      late_arrivals: 15,
      early_departures: 7,
      shift_coverage: 91,
      requires_manual_pull: false,
    });
    expect(page.attendanceTrend()).toEqual({
      labels: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      data: [138, 145, 142, 148, 152, 85, 80],
    });
    expect(page.shiftComplianceData()).toEqual({
      labels: ['Morning', 'Evening', 'Night'],
      on_time: [45, 38, 37],
      late: [5, 8, 2],
      absent: [3, 4, 1],
    });
    expect(page.shiftCoverageData()).toEqual([
      { shiftName: 'Morning Shift', present: 45, total_assigned: 50, on_time: 40, late: 5 },
      { shiftName: 'Evening Shift', present: 42, total_assigned: 46, on_time: 38, late: 4 },
      { shiftName: 'Night Shift', present: 38, total_assigned: 40, on_time: 36, late: 2 },
    ]);

    const checkIns = page.recentCheckIns();
    // The ages come out as exact minutes only if the clock reads `NOW` while the samples are made.
    expect(checkIns.map((c) => (NOW.getTime() - c.logged_at.getTime()) / 60_000)).toEqual([
      0, 5, 10, 15, 20,
    ]);
    expect(checkIns.map((c) => c.shift)).toEqual([
      'Morning',
      'Evening',
      'Morning',
      'Night',
      'Evening',
    ]);
    const names = checkIns.map((c) => c.employee?.name);
    expect(new Set(names).size).toBe(5);

    // The late people are the fourth and fifth of those who checked in.
    expect(page.lateArrivals()).toEqual([
      {
        employee: names[3],
        shift: 'Morning',
        scheduled: '09:00 AM',
        actual: '09:25 AM',
        delay: '25 min',
      },
      {
        employee: names[4],
        shift: 'Evening',
        scheduled: '02:00 PM',
        actual: '02:15 PM',
        delay: '15 min',
      },
    ]);
    const early = page.earlyDepartures();
    expect(early.map(({ employee, ...rest }) => [employee, rest])).toEqual([
      [
        expect.any(String),
        { shift: 'Morning', scheduled: '05:00 PM', actual: '04:45 PM', early_by: '15 min' },
      ],
      [
        expect.any(String),
        { shift: 'Evening', scheduled: '10:00 PM', actual: '09:50 PM', early_by: '10 min' },
      ],
    ]);
    // Five distinct check-in names plus two more give 7, so those who left early appear in no
    // other list.
    expect(new Set([...names, ...early.map((e) => e.employee)]).size).toBe(7);

    expect(page.companyName()).toBe('Acme');
    expect(page.currentDate()).toBe('today');
    expect(page.errorMessage()).toBe('down');
    // Filling in the samples does not end the loading state.
    expect(page.isLoading()).toBe(true);
  });
});
