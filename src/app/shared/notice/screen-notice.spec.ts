/*
 * Checks how a failure to fetch code is told from other failures, and which notice and reload
 * address follow. The service tests hand failures straight to the service, while a real router
 * with one empty route lets a navigation to '/' finish and clear the notice. Connection state and
 * time are faked where a case depends on them and restored after each test.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationError, Router, provideRouter } from '@angular/router';

import {
  NEW_VERSION,
  SCREEN_NEEDS_CONNECTION,
  ScreenNotice,
  isCodeLoadFailure,
} from './screen-notice';

describe('isCodeLoadFailure', () => {
  // The last two rows are not Error objects, so their String() form is matched: null is tested as
  // the text "null".
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://app/chunk-1.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Loading chunk 7 failed.'), true],
    [new Error('Cannot match any routes'), false],
    ['a thrown text', false],
    [null, false],
  ])('%s is a code load failure: %s', (failure, expected) => {
    expect(isCodeLoadFailure(failure)).toBe(expected);
  });
});

describe('ScreenNotice', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '', children: [] }])] });
    return { notice: TestBed.inject(ScreenNotice), router: TestBed.inject(Router) };
  }

  // Restored here as well, so that a test failing halfway cannot leave its fake clock to the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const codeGone = () =>
    new NavigationError(
      1,
      '/departments',
      new TypeError('Failed to fetch dynamically imported module'),
    );

  it('offline, says a screen needs a connection when its code could not be fetched, until the next screen shows', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { notice, router } = setup();
    notice.navigationFailed(codeGone());
    expect(notice.text()).toBe(SCREEN_NEEDS_CONNECTION);
    expect(notice.reloadTo()).toBeNull();
    expect(await router.navigateByUrl('/')).toBe(true);
    expect(notice.text()).toBe('');
  });

  it('online, says a new version is available and offers to reload into the screen, until another shows', async () => {
    vi.useFakeTimers();
    const { notice, router } = setup();
    // The connection is not faked here, so the case relies on the test environment reporting
    // itself online.
    notice.navigationFailed(codeGone());
    expect(notice.text()).toBe(NEW_VERSION);
    // The failed path is resolved against the document's base and has the page's own origin, so it
    // is kept as the target.
    expect(notice.reloadTo()).toBe(new URL('/departments', document.baseURI).href);
    // It waits for the user: a reload is the only way into that screen.
    vi.advanceTimersByTime(60_000);
    expect(notice.text()).toBe(NEW_VERSION);
    vi.useRealTimers();
    expect(await router.navigateByUrl('/')).toBe(true);
    expect([notice.text(), notice.reloadTo()]).toEqual(['', null]);
  });

  it.each([
    [
      'code that could not be fetched, online',
      true,
      new TypeError('Importing a module script failed.'),
      NEW_VERSION,
    ],
    [
      'code that could not be fetched, offline',
      false,
      new TypeError('Importing a module script failed.'),
      SCREEN_NEEDS_CONNECTION,
    ],
    ['another failure', true, new Error('boom'), SCREEN_NEEDS_CONNECTION],
  ])('for a message box whose %s, says %s', (_case, online, failure, text) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const { notice } = setup();
    notice.codeMissing(failure);
    expect(notice.text()).toBe(text);
    // No path is passed, so the reload leads to the page shown now. "boom" gets the connection
    // text even online, because only a recognised fetch failure offers a reload.
    expect(notice.reloadTo()).toBe(text === NEW_VERSION ? location.href : null);
  });

  it('goes by itself after a while', () => {
    // The clock is faked before the notice is shown, so that its 8000 ms timer runs on it: at 7999
    // ms the text still stands, and one more clears it.
    vi.useFakeTimers();
    const { notice } = setup();
    notice.show(SCREEN_NEEDS_CONNECTION);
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
    // The inner error is logged, not the NavigationError around it.
    expect(warn).toHaveBeenCalledWith('Suppressed error:', failure);
  });
});
