import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

/** App analytics: which screen shows and who uses the app. */
export interface AppAnalytics {
  setUserId(id: string): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
}

/** What the browser build sends to the dev back end, one record per call. */
export interface DevAnalyticsRecord {
  service: 'app' | 'product' | 'crash';
  kind: string;
  [field: string]: unknown;
}

/** The dev back end's analytics sink; it shares the shop API's origin. */
export function devAnalyticsUrl(): string {
  const here = globalThis.location?.href;
  return new URL('/__dev/analytics', new URL(settings.shopBaseUrl, here)).href;
}

/** Posts one record to the dev back end; never fails. */
export async function postDevAnalytics(record: DevAnalyticsRecord): Promise<void> {
  try {
    const res = await fetch(devAnalyticsUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      // Sent as the page goes too (a reload right after a tap).
      keepalive: true,
      body: JSON.stringify({ ...record, time: Date.now() }),
    });
    void res.body?.cancel().catch(() => undefined);
  } catch {
    // Analytics never reach the user, not even as a failure.
  }
}

export type FirebaseAnalyticsModule = typeof import('@capacitor-firebase/analytics');

/** The plugin's module, apart from the start-up script (a plugin object is never a promise's value: it answers `then`). */
const loadFirebaseAnalytics = (): Promise<FirebaseAnalyticsModule> => import('@capacitor-firebase/analytics');

/** The phones: the Firebase Analytics plugin; a plugin that fails or is missing reports nothing. */
export class FirebaseAppAnalytics implements AppAnalytics {
  constructor(private readonly load: () => Promise<FirebaseAnalyticsModule> = loadFirebaseAnalytics) {}

  async setUserId(id: string): Promise<void> {
    await this.load()
      .then((m) => m.FirebaseAnalytics.setUserId({ userId: id }))
      .catch(() => undefined);
  }

  async setCurrentScreen(name: string): Promise<void> {
    await this.load()
      .then((m) => m.FirebaseAnalytics.setCurrentScreen({ screenName: name, screenClassOverride: null }))
      .catch(() => undefined);
  }
}

/** Browser builds against the dev back end: every call becomes a record there. */
export class DevAppAnalytics implements AppAnalytics {
  setUserId(id: string): Promise<void> {
    return postDevAnalytics({ service: 'app', kind: 'user', id });
  }

  setCurrentScreen(name: string): Promise<void> {
    return postDevAnalytics({ service: 'app', kind: 'screen', name });
  }
}

/** A browser build without the dev services has no app analytics. */
export class NoAppAnalytics implements AppAnalytics {
  async setUserId(): Promise<void> {}
  async setCurrentScreen(): Promise<void> {}
}

export function chooseAppAnalytics(): AppAnalytics {
  if (Capacitor.isNativePlatform() && !settings.devServices) return Capacitor.isPluginAvailable('FirebaseAnalytics') ? new FirebaseAppAnalytics() : new NoAppAnalytics();
  return settings.devServices ? new DevAppAnalytics() : new NoAppAnalytics();
}

let chosen: AppAnalytics | undefined;

/** Replaces the implementation (tests); undefined chooses again at the next call. */
export function useAppAnalytics(impl: AppAnalytics | undefined): void {
  chosen = impl;
}

function current(): AppAnalytics {
  return (chosen ??= chooseAppAnalytics());
}

/** The app's analytics, chosen at first use from the platform and the settings. */
export const appAnalytics: AppAnalytics = {
  setUserId: (id) => current().setUserId(id),
  setCurrentScreen: (name) => current().setCurrentScreen(name),
};
