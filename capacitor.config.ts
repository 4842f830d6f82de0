import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zentaro.company',
  appName: 'Zentaro',
  webDir: 'dist/zentaro/browser',
  server: {
    // The app is served from the bundle over https; nothing else may be loaded in plain text.
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides it in the frame that draws the first screen; this is only the
      // limit should the app's code never run.
      launchAutoHide: true,
      launchShowDuration: 10000,
      launchFadeOutDuration: 0,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    Keyboard: {
      // The web view shrinks to the space above the keyboard, so that the focused field
      // can be scrolled into view; on Android also while drawn edge to edge.
      resize: 'native',
      resizeOnFullScreen: true,
    },
  },
};

export default config;
