import { Capacitor } from '@capacitor/core';

// The iOS question whether the app may track the user across other companies' apps. Only iOS
// asks it; Android and browsers report it as not supported.

export type TrackingStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted' | 'notSupported';

export interface TrackingPermission {
  /** "notDetermined" while the user has not been asked; throws when the platform cannot tell. */
  status(): Promise<TrackingStatus>;
  /** Shows the system's prompt. */
  request(): Promise<unknown>;
}

/** Where there is no such question. */
export const noTracking: TrackingPermission = {
  status: async () => 'notSupported',
  request: async () => undefined,
};

export type AppTrackingModule = typeof import('capacitor-plugin-app-tracking-transparency');

/** The plugin's module, apart from the start-up script (a plugin object is never a promise's value: it answers `then`). */
const loadAppTracking = (): Promise<AppTrackingModule> => import('capacitor-plugin-app-tracking-transparency');

/** iOS: the App Tracking Transparency plugin. */
export class AppTrackingPermission implements TrackingPermission {
  constructor(private readonly load: () => Promise<AppTrackingModule> = loadAppTracking) {}

  async status(): Promise<TrackingStatus> {
    return (await (await this.load()).AppTrackingTransparency.getStatus()).status;
  }

  async request(): Promise<unknown> {
    return (await (await this.load()).AppTrackingTransparency.requestPermission()).status;
  }
}

/** The platform's tracking question: the plugin on iOS builds that carry it, none elsewhere. */
export function chooseTrackingPermission(): TrackingPermission {
  return Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('AppTrackingTransparency') ? new AppTrackingPermission() : noTracking;
}

let chosen: TrackingPermission | undefined;
const current = () => (chosen ??= chooseTrackingPermission());

/** The app's tracking question, chosen at its first use. */
export const trackingPermission: TrackingPermission = {
  status: () => current().status(),
  request: () => current().request(),
};
