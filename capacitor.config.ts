import type { CapacitorConfig } from '@capacitor/cli';

// The application id is a setting so that builds for other stores can change it.
const config: CapacitorConfig = {
  appId: process.env.APP_ID || 'com.claims.fieldapp',
  appName: 'Claims Field',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
