import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vellomarket.app',
  appName: 'Vello',
  webDir: 'dist',
  plugins: {
    // The SMS, retail, map and webhook hosts send no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
