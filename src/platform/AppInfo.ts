import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

export type AppPlatform = 'android' | 'ios';

/** The app's version, the platform it runs on, and ending it. */
export interface AppInfo {
  readonly version: string;
  readonly platform: AppPlatform;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  /** Ends the app's own process. */
  exit(): Promise<void>;
  /** Reads what the platform itself reports; awaited once at start. */
  load(): Promise<void>;
}

/**
 * The platform the app behaves as. The browser counts as Android unless the settings say
 * iOS, so Android-only behaviour is what the browser tests see.
 */
export function platformOf(capacitorPlatform: string, browserPlatform: string): AppPlatform {
  if (capacitorPlatform === 'ios') return 'ios';
  if (capacitorPlatform === 'android') return 'android';
  return browserPlatform === 'ios' ? 'ios' : 'android';
}

abstract class BaseAppInfo implements AppInfo {
  protected reported: string | undefined;

  constructor(readonly platform: AppPlatform) {}

  get version(): string {
    return this.reported ?? settings.appVersion;
  }

  async load(): Promise<void> {}

  get isAndroid(): boolean {
    return this.platform === 'android';
  }

  get isIOS(): boolean {
    return this.platform === 'ios';
  }

  abstract exit(): Promise<void>;
}

/** The phones: `@capacitor/app` ends the process (Android; iOS has no such call). */
export class CapacitorAppInfo extends BaseAppInfo {
  constructor(
    platform: AppPlatform,
    private readonly info: () => Promise<{ version: string }> = () => App.getInfo(),
  ) {
    super(platform);
  }

  /** The installed version as the phone reports it: the one the stores' update check compares. */
  async load(): Promise<void> {
    try {
      const { version } = await this.info();
      if (typeof version === 'string' && version.trim() !== '') this.reported = version.trim();
    } catch {
      // The build's own version stands.
    }
  }

  async exit(): Promise<void> {
    await App.exitApp().catch(() => undefined);
  }
}

/** Browsers: ending the app is a stand-in that starts it again, as the next launch would. */
export class BrowserAppInfo extends BaseAppInfo {
  constructor(
    platform: AppPlatform,
    private readonly restart: () => void = () => globalThis.location?.reload(),
  ) {
    super(platform);
  }

  async exit(): Promise<void> {
    this.restart();
  }
}

export function chooseAppInfo(): AppInfo {
  const platform = platformOf(Capacitor.getPlatform(), settings.browserPlatform);
  return Capacitor.isNativePlatform() ? new CapacitorAppInfo(platform) : new BrowserAppInfo(platform);
}

let chosen: AppInfo | undefined;

/** Replaces the implementation (tests); undefined chooses again at the next use. */
export function useAppInfo(impl: AppInfo | undefined): void {
  chosen = impl;
}

function current(): AppInfo {
  return (chosen ??= chooseAppInfo());
}

/** The running app, chosen at first use from the platform and the settings. */
export const appInfo: AppInfo = {
  get version() {
    return current().version;
  },
  get platform() {
    return current().platform;
  },
  get isAndroid() {
    return current().isAndroid;
  },
  get isIOS() {
    return current().isIOS;
  },
  exit: () => current().exit(),
  load: () => current().load(),
};
