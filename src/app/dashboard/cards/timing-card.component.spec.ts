/*
 * Renders `TimingCardComponent` in its two uses, late arrivals and early departures, and checks
 * the header, the empty state and a single row in the DOM. Each test goes through `render`, which
 * sets the inputs and waits before handing back the element.
 */
import { TestBed } from '@angular/core/testing';

import { MISSING, TimingDisplay } from '../dashboard-figures';
import { TimingCardComponent, TimingTone } from './timing-card.component';

const LATE = {
  tone: 'danger',
  heading: 'Late Arrivals',
  icon: 'alarm-outline',
  emptyHeading: 'Perfect Timing! 🎉',
  emptyText: 'No late arrivals today',
};
const EARLY = {
  tone: 'warning',
  heading: 'Early Departures',
  icon: 'log-out-outline',
  emptyHeading: 'Great Discipline! 👍',
  emptyText: 'No early departures today',
};

/**
 * The badge is finished text that the card does not calculate: 09:00 to 09:12 happens to fit '12
 * min late', yet a case below shows '15 min early' beside the same times.
 */
const ROW: TimingDisplay = {
  employee: 'Ruth Abara',
  shift: 'Day',
  scheduled: '09:00 AM',
  actual: '09:12 AM',
  badge: '12 min late',
};

async function render(card: Record<string, string>, rows: readonly TimingDisplay[]) {
  const fixture = TestBed.createComponent(TimingCardComponent);
  // Signal inputs cannot be assigned from outside, so they are set by name. The required ones must
  // all be there before the first drawing, since reading an unset one throws; `sample` keeps its
  // default of false.
  for (const [name, value] of Object.entries({ ...card, rows })) {
    fixture.componentRef.setInput(name, value);
  }
  // Nothing calls `detectChanges`, so the element may be read only after Angular has drawn it.
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('TimingCardComponent', () => {
  it.each([
    ['late arrivals', LATE],
    ['early departures', EARLY],
  ])('heads the %s with its icon, title and count in its tone', async (_case, card) => {
    // The same row twice must still count as 2: the count follows the rows, not the people.
    const el = await render(card, [ROW, ROW]);
    // The toolkit's components take their inputs as properties.
    const icon = el.querySelector<HTMLIonIconElement>('ion-card-header ion-icon');
    expect(icon?.name).toBe(card.icon);
    expect(icon?.color).toBe(card.tone);
    expect(el.querySelector('h3')?.textContent?.trim()).toBe(card.heading);
    const count = el.querySelector<HTMLIonBadgeElement>('.count');
    expect(count?.textContent?.trim()).toBe('2');
    expect(count?.color).toBe(card.tone);
    expect(el.querySelector('.empty')).toBeNull();
  });

  it.each([
    ['late arrivals', LATE],
    ['early departures', EARLY],
  ])('with no %s shows its praise and a count of 0', async (_case, card) => {
    const el = await render(card, []);
    expect(el.querySelector('.empty h4')?.textContent).toBe(card.emptyHeading);
    expect(el.querySelector('.empty p')?.textContent).toBe(card.emptyText);
    expect(el.querySelector('.count')?.textContent?.trim()).toBe('0');
    expect(el.querySelector('ion-list')).toBeNull();
  });

  it.each<[TimingTone, TimingDisplay, string | null]>([
    ['danger', ROW, '12 min late'],
    ['warning', { ...ROW, badge: '15 min early' }, '15 min early'],
    ['warning', { ...ROW, scheduled: MISSING, badge: null }, null],
  ])('draws a %s row with the badge %j', async (tone, row, badge) => {
    // `tone` comes after the spread and so replaces the one in `LATE`; the heading stays that of
    // late arrivals, which these checks do not read.
    const el = await render({ ...LATE, tone }, [row]);
    const shown = el.querySelector('app-row');
    expect(shown?.querySelector('h4')?.textContent).toBe(row.employee);
    expect(shown?.querySelector('.avatar')?.classList).toContain(`ion-color-${tone}`);
    // Each time set apart, so that neither can reorder the other.
    expect(
      [...(shown?.querySelectorAll('.time-line bdi') ?? [])].map((t) => t.textContent),
    ).toEqual([row.scheduled, row.actual]);
    expect(shown?.querySelector(`.time-line .text-${tone}`)?.textContent).toBe(row.actual);
    const shownBadge = shown?.querySelector('.badge');
    // A missing badge element gives undefined, turned into null here to match the table's case
    // without a badge.
    expect(shownBadge?.textContent ?? null).toBe(badge);
    if (badge) expect(shownBadge?.classList).toContain(`ion-color-${tone}`);
  });
});
