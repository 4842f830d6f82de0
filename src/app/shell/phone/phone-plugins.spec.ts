/*
 * Checks the functions that drive the phone's native plugins, with the app, splash-screen and
 * status-bar plugins replaced by fakes. Where the code branches on the platform, a test first
 * spies on `Capacitor.getPlatform`; it then gives the fakes a promise to return, runs the function
 * and reads the calls they recorded. The fakes are shared by all tests here, so each test sets the
 * outcomes it needs.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

// Fakes of the plugins, whose own objects reach the phone's native code.
vi.mock('@capacitor/app', () => ({
  App: { minimizeApp: vi.fn(), exitApp: vi.fn(), addListener: vi.fn() },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));
// `Style` is needed too: the mock replaces the whole module, and the code reads these values at
// run time.
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: { setStyle: vi.fn(), setBackgroundColor: vi.fn() },
}));

import { claimBackButton, followColourScheme, hideSplash, minimizeApp } from './phone-plugins';

/** A window whose colour scheme, and with it the header's colour, the test switches. */
function schemeWindow(dark: boolean) {
  const listeners: (() => void)[] = [];
  // One object serves both `matchMedia` and the computed colour, so a single change of `matches`
  // keeps the two in step.
  const query = {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    removeEventListener: (_: string, listener: () => void) =>
      listeners.splice(listeners.indexOf(listener), 1),
  };
  const view = {
    document,
    matchMedia: () => query,
    // The leading space checks the trimming: ' #222428' must reach the plugin as '#222428'.
    getComputedStyle: () => ({
      getPropertyValue: (name: string) =>
        name === '--ion-color-light' ? (query.matches ? ' #222428' : ' #f4f5f8') : '',
    }),
  } as unknown as Window;
  return {
    view,
    switchTo(isDark: boolean) {
      query.matches = isDark;
      // `matches` is set before this, as the listener reads it again rather than taking it from an
      // event.
      for (const listener of [...listeners]) listener();
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Recorded calls must not carry over, or a count such as `toHaveBeenCalledTimes(1)` would
  // include those of earlier tests.
  vi.clearAllMocks();
});

describe('the status bar', () => {
  it.each([
    ['android', ['#f4f5f8', '#222428', '#f4f5f8']],
    ['ios', []],
  ])('on %s follows the scheme now and as it changes, until stopped', (platform, grounds) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform as string);
    // A bare `vi.fn()` returns undefined, on which the code's `.catch` would throw.
    const setStyle = vi.mocked(StatusBar.setStyle).mockResolvedValue();
    const setGround = vi.mocked(StatusBar.setBackgroundColor).mockResolvedValue();
    const scheme = schemeWindow(false);

    const stop = followColourScheme(scheme.view);
    scheme.switchTo(true);
    scheme.switchTo(false);
    stop();
    // Comes after `stop`, so it must add nothing: the start and two switches give three styles. On
    // iOS the code returns before setting a colour, hence the empty list.
    scheme.switchTo(true);

    // Dark icons over the light header, light ones over the dark.
    expect(setStyle.mock.calls.map(([options]) => options.style)).toEqual([
      Style.Light,
      Style.Dark,
      Style.Light,
    ]);
    // Where the bar stands above the page, in the header's colour of each scheme.
    expect(setGround.mock.calls.map(([options]) => options.color)).toEqual(grounds);
  });

  it('logs a refusal instead of leaving it unhandled', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const failure = new Error('not now');
    vi.mocked(StatusBar.setStyle).mockRejectedValue(failure);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    followColourScheme(schemeWindow(true).view);
    // `followColourScheme` gives no promise to await, and the rejection is handled only after it
    // returns, so the log is polled for.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('Status bar error:', failure));
  });
});

describe('Back on a first screen', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s sends the app to the background %i time(s), never ends it', async (platform, times) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const minimize = vi.mocked(App.minimizeApp).mockResolvedValue();
    const exit = vi.mocked(App.exitApp).mockResolvedValue();
    await minimizeApp();
    expect(minimize).toHaveBeenCalledTimes(times);
    expect(exit).not.toHaveBeenCalled();
  });

  it("is claimed from Android's own handling, and left to the toolkit's handlers", () => {
    const listen = vi.mocked(App.addListener).mockResolvedValue({ remove: async () => undefined });
    claimBackButton();
    expect(listen).toHaveBeenCalledTimes(1);
    const [event, handler] = listen.mock.calls[0] as unknown as [string, () => unknown];
    expect(event).toBe('backButton');
    expect(handler()).toBeUndefined();
  });
});

describe('the native start-up image', () => {
  it('goes at once, with no fade of its own', async () => {
    const hide = vi.mocked(SplashScreen.hide).mockResolvedValue();
    await hideSplash();
    expect(hide).toHaveBeenCalledWith({ fadeOutDuration: 0 });
  });

  it('a refusal is logged and goes no further', async () => {
    vi.mocked(SplashScreen.hide).mockRejectedValue(new Error('gone already'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Must resolve even so: the start-up code drops this promise, and a rejection would go
    // unhandled.
    await expect(hideSplash()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Splash screen error:', expect.any(Error));
  });
});
