// Fetched only inside the phone app (see phone.ts): none of this is in the web build's
// first files.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

// Registered with the bridge as this code loads: the toolkit's own keyboard handling (its
// keyboard events, how it scrolls a focused field into view) asks the bridge for it.
export { Keyboard } from '@capacitor/keyboard';

/**
 * Keeps Android's Back inside the app. The app plugin sends the page the `backbutton`
 * event that the toolkit handles only while Back has a listener of its own, else Android
 * goes back in the web view or closes the app; the toolkit may have started listening
 * before this code was fetched. What Back does stays with the toolkit's handlers.
 */
export function claimBackButton(): void {
  App.addListener('backButton', () => undefined).catch((error) =>
    console.error('Back button error:', error),
  );
}

/** Sends the app to the background, as Android's Back does on a first screen. */
export async function minimizeApp(): Promise<void> {
  // iOS has no Back button and no such step.
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    await App.minimizeApp();
  } catch (error) {
    console.error('Back button error:', error);
  }
}

/**
 * The status bar follows the colour scheme, now and whenever it changes: dark icons over
 * the light header, light ones over the dark. Where the page is drawn edge to edge (iOS,
 * Android 15) the header goes under the bar, padded by the toolkit's safe area; on older
 * Android the bar stands above the page in the header's colour. Returns what stops it.
 */
export function followColourScheme(view: Window): () => void {
  const dark = view.matchMedia('(prefers-color-scheme: dark)');
  const failed = (error: unknown) => console.error('Status bar error:', error);
  const apply = () => {
    StatusBar.setStyle({ style: dark.matches ? Style.Dark : Style.Light }).catch(failed);
    if (Capacitor.getPlatform() !== 'android') return;
    const header = view
      .getComputedStyle(view.document.documentElement)
      .getPropertyValue('--ion-color-light')
      .trim();
    if (header) StatusBar.setBackgroundColor({ color: header }).catch(failed);
  };
  apply();
  dark.addEventListener('change', apply);
  return () => dark.removeEventListener('change', apply);
}

/** Hides the native start-up image; the page's own, drawn alike, has gone with it. */
export async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hide({ fadeOutDuration: 0 });
  } catch (error) {
    // The plugin hides it itself after a while.
    console.error('Splash screen error:', error);
  }
}

/** Calls `listener` with true as the app comes to the foreground, false as it leaves it. */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
  return () => void handle.then((h) => h.remove());
}
