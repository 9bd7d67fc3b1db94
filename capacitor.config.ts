import type { CapacitorConfig } from '@capacitor/cli';

// The phone builds: the built web app in native shells, portrait only (see
// src/platform/orientation.ts), the status bar drawn over the pages.
const config: CapacitorConfig = {
  appId: 'com.varonta.mobile',
  appName: 'Varonta',
  webDir: 'dist',
  backgroundColor: '#F2F3F8',
  plugins: {
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#00000000',
    },
    // A message that arrives while the app is in front goes to the app alone; iOS would
    // otherwise show it as a banner too (Android does not show it either).
    FirebaseMessaging: {
      presentationOptions: [],
    },
  },
};

export default config;
