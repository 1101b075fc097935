import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vellomarket.app',
  appName: 'Vello',
  webDir: 'dist',
  plugins: {
    // The SMS, retail, map and webhook hosts send no CORS headers.
    CapacitorHttp: { enabled: true },
    // Foreground pushes show as the system's own notification on iOS.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
