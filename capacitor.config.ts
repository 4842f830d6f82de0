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
};

export default config;
