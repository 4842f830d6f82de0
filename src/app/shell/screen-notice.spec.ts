/*
 * Checks which failures count as code that could not be fetched, and how long the resulting notice
 * stays up. Failed navigations are passed to the service by hand, while a real router supplies the
 * event that clears the text. The timed case runs on a fake clock, which is undone after each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationError, Router, provideRouter } from '@angular/router';

import { SCREEN_NEEDS_CONNECTION, ScreenNotice, isCodeLoadFailure } from './screen-notice';

describe('isCodeLoadFailure', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://app/chunk-1.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Loading chunk 7 failed.'), true],
    [new Error('Cannot match any routes'), false],
    ['a thrown text', false],
    [null, false],
  ])('%s is a code load failure: %s', (failure, expected) => {
    // A value that is not an `Error` is matched by its string form, so null is tested as "null"
    // and does not throw.
    expect(isCodeLoadFailure(failure)).toBe(expected);
  });
});

describe('ScreenNotice', () => {
  // The single route has no component, which is enough for a navigation to "/" to succeed and end.
  function setup() {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '', children: [] }])] });
    return { notice: TestBed.inject(ScreenNotice), router: TestBed.inject(Router) };
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('says a screen needs a connection when its code could not be fetched, until the next screen shows', async () => {
    const { notice, router } = setup();
    notice.navigationFailed(
      new NavigationError(
        1,
        '/departments',
        new TypeError('Failed to fetch dynamically imported module'),
      ),
    );
    expect(notice.text()).toBe(SCREEN_NEEDS_CONNECTION);
    expect(await router.navigateByUrl('/')).toBe(true);
    expect(notice.text()).toBe('');
  });

  it('goes by itself after a while', () => {
    // Must come before `show`, or the notice's timer would be set on the real clock.
    vi.useFakeTimers();
    const { notice } = setup();
    notice.show(SCREEN_NEEDS_CONNECTION);
    // One millisecond short of the 8000 the notice lasts; the next step lands exactly on it.
    vi.advanceTimersByTime(7_999);
    expect(notice.text()).toBe(SCREEN_NEEDS_CONNECTION);
    vi.advanceTimersByTime(1);
    expect(notice.text()).toBe('');
  });

  it('shows nothing for any other failed navigation, which is logged as suppressed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { notice } = setup();
    const failure = new Error('Cannot match any routes');
    notice.navigationFailed(new NavigationError(1, '/nowhere', failure));
    expect(notice.text()).toBe('');
    expect(warn).toHaveBeenCalledWith('Suppressed error:', failure);
  });
});
