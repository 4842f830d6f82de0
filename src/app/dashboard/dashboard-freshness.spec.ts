/*
 * Checks the "Updated" line, the one-time learning of the device's clock, and when QuietReload
 * starts a reload. The reload tests run on fake timers and move time, page visibility, open
 * dialogs and finished loads by hand, then count the reloads. The variables that the callbacks
 * read are reset before each test, and the learnt clock is module state that its test clears
 * first.
 */
import {
  QuietReload,
  RELOAD_INTERVAL,
  forgetHourCycle,
  hourCycleAfterPaint,
  updatedText,
} from './dashboard-freshness';

describe('updatedText', () => {
  it.each([
    [false, 'Updated 09:05'],
    [true, 'Updated 9:05 AM'],
  ])('on a 12-hour device %s reads %s', (hour12, text) => {
    expect(updatedText(new Date(2025, 0, 6, 9, 5).getTime(), hour12)).toBe(text);
  });
});

describe('hourCycleAfterPaint', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the platform once a frame has been drawn, once, and answers at once after', async () => {
    forgetHourCycle();
    // Keeps the real constructor. The replacement below needs it to avoid calling itself, and the
    // expected value is built with it without adding to the count.
    const Made = Intl.DateTimeFormat;
    // A function expression, because an arrow function cannot be called with new.
    const made = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (
      ...args: ConstructorParameters<typeof Made>
    ) {
      return new Made(...args);
    } as typeof Made);
    const answer = new Promise<boolean>((resolve) => hourCycleAfterPaint(resolve));
    expect(made).not.toHaveBeenCalled();
    // Not within the frame either: it would hold up the drawing.
    await new Promise(requestAnimationFrame);
    expect(made).not.toHaveBeenCalled();
    const hour12 = await answer;
    expect(made).toHaveBeenCalledTimes(1);
    // The expected answer comes from the runner's own locale, so the test holds on 12-hour and
    // 24-hour machines alike.
    const cycle = new Made(undefined, { hour: 'numeric' }).resolvedOptions();
    expect(hour12).toBe(cycle.hourCycle === 'h11' || cycle.hourCycle === 'h12');

    let again: boolean | undefined;
    hourCycleAfterPaint((value) => (again = value));
    // Read without waiting: once the clock is learnt, the callback runs before hourCycleAfterPaint
    // returns.
    expect(again).toBe(hour12);
    expect(made).toHaveBeenCalledTimes(1);
  });
});

describe('QuietReload', () => {
  let hidden = false;
  let loading = false;
  let reloads = 0;
  let reload: QuietReload;

  function setHidden(value: boolean): void {
    // Set before the event is sent, because the listener reads the visibility state at once.
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  beforeEach(() => {
    // Must come before the QuietReload is built, which takes its first load time from Date.now().
    vi.useFakeTimers();
    hidden = false;
    loading = false;
    reloads = 0;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() =>
      hidden ? 'hidden' : 'visible',
    );
    reload = new QuietReload({
      document,
      loading: () => loading,
      reload: async () => {
        reloads++;
        // A turn that reloads sets no new timer itself; this call does. Without it there would be
        // one reload and no second.
        reload.loadEnded();
      },
    });
    reload.start();
  });

  afterEach(() => {
    reload.stop();
    document.body.replaceChildren();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reloads 60 s after the last load ended, and again 60 s after that', () => {
    vi.advanceTimersByTime(RELOAD_INTERVAL - 1);
    expect(reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(reloads).toBe(1);
    vi.advanceTimersByTime(RELOAD_INTERVAL);
    expect(reloads).toBe(2);
  });

  // The load at 40 s moves the next turn from 60 s to 100 s.
  it('counts from a load the user started', () => {
    vi.advanceTimersByTime(40_000);
    reload.loadEnded();
    vi.advanceTimersByTime(RELOAD_INTERVAL - 1);
    expect(reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(reloads).toBe(1);
  });

  it.each([
    ['a load is running', () => (loading = true), () => (loading = false)],
    [
      'a dialog is open',
      () => {
        const alert = Object.assign(document.createElement('ion-alert'), { overlayIndex: 1 });
        document.body.append(alert);
      },
      () => document.body.replaceChildren(),
    ],
  ])('starts none while %s; the next turn comes 60 s later', (_, open, close) => {
    open();
    // The turn at 60 s finds the way blocked and sets the next for 120 s. Closing the dialog or
    // ending the load does not bring it forward.
    vi.advanceTimersByTime(RELOAD_INTERVAL);
    expect(reloads).toBe(0);
    close();
    vi.advanceTimersByTime(RELOAD_INTERVAL - 1);
    expect(reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(reloads).toBe(1);
  });

  it('a dialog that has closed (hidden by the toolkit) does not hold it back', () => {
    const alert = Object.assign(document.createElement('ion-alert'), { overlayIndex: 1 });
    alert.classList.add('overlay-hidden');
    document.body.append(alert);
    vi.advanceTimersByTime(RELOAD_INTERVAL);
    expect(reloads).toBe(1);
  });

  // The limit is strict: 60 001 ms away reloads during the event itself. After exactly 60 000 ms
  // the turn is overdue, but it goes through a timer with a delay of 0, so nothing has run yet
  // when the count is read.
  it.each([
    [RELOAD_INTERVAL + 1, 1],
    [RELOAD_INTERVAL, 0],
    [10_000, 0],
  ])('away for %i ms: none while away, %i at once on return', (away, atOnce) => {
    vi.advanceTimersByTime(30_000);
    setHidden(true);
    vi.advanceTimersByTime(away);
    expect(reloads).toBe(0);
    setHidden(false);
    expect(reloads).toBe(atOnce);
  });

  it('after a short absence the clock counts on from the last load', () => {
    vi.advanceTimersByTime(50_000);
    setHidden(true);
    vi.advanceTimersByTime(5_000);
    setHidden(false);
    expect(reloads).toBe(0);
    // Back at 55 s with the last load at 0, so 5 000 ms remain.
    vi.advanceTimersByTime(4_999);
    expect(reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(reloads).toBe(1);
  });

  // stop() is final: the later start() returns early and adds neither a timer nor a visibility
  // listener.
  it('does nothing once stopped, even when started again', () => {
    reload.stop();
    reload.start();
    vi.advanceTimersByTime(RELOAD_INTERVAL * 3);
    setHidden(true);
    vi.advanceTimersByTime(RELOAD_INTERVAL * 2);
    setHidden(false);
    expect(reloads).toBe(0);
  });
});
