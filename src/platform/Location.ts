import { Capacitor } from '@capacitor/core';
import { Geolocation as CapGeolocation, type PermissionStatus } from '@capacitor/geolocation';

/**
 * The app's location permission: granted; granted for an approximate position only; denied
 * while the app may still ask; refused for good (only the system settings can change it).
 */
export type LocationPermission = 'granted' | 'limited' | 'denied' | 'deniedForever';

export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** Device location: service state, permission, one position fix, the settings page. */
export interface DeviceLocation {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the device to turn its location service on; whether it is on afterwards. */
  requestLocationService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; the answer as a permission. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix, or undefined without permission, service or fix. */
  getCurrentPosition(): Promise<PositionFix | undefined>;
  /** Opens the system's location settings for the app. */
  openLocationSettings(): Promise<void>;
}

const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };

/** Capacitor's permission states as the app reads them. */
export function fromCapacitorPermission(status: Pick<PermissionStatus, 'location' | 'coarseLocation'>): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'limited';
  // "denied" is what the platforms report once asking again shows nothing.
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

function isServiceOffError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /location services? (are|is) not enabled|location (is )?disabled|OS-PLUG-GLOC-0007/i.test(message);
}

/** The phones: Capacitor's geolocation plugin. */
export class CapacitorDeviceLocation implements DeviceLocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await CapGeolocation.checkPermissions();
      return true;
    } catch (error) {
      // The plugin refuses to report permissions while the service is off.
      return !isServiceOffError(error);
    }
  }

  async requestLocationService(): Promise<boolean> {
    if (await this.isLocationServiceEnabled()) return true;
    // On Android a position request shows the system's "turn on location" prompt.
    await CapGeolocation.getCurrentPosition(FIX_OPTIONS).catch(() => undefined);
    return this.isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromCapacitorPermission(await CapGeolocation.checkPermissions());
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return fromCapacitorPermission(await CapGeolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
    } catch {
      return 'denied';
    }
  }

  async getCurrentPosition(): Promise<PositionFix | undefined> {
    try {
      const { coords } = await CapGeolocation.getCurrentPosition(FIX_OPTIONS);
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return undefined;
    }
  }

  async openLocationSettings(): Promise<void> {
    // iOS opens the app's own settings page for this URL; Android turns the service on
    // through `requestLocationService` and has no page to open here.
    if (Capacitor.getPlatform() === 'ios') window.location.href = 'app-settings:';
  }
}

/** Browsers: the geolocation API; the permission is the browser's, the service always on. */
export class BrowserDeviceLocation implements DeviceLocation {
  constructor(private readonly geo: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geo !== undefined;
  }

  async requestLocationService(): Promise<boolean> {
    return this.isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      // A browser that blocked the site does not ask again.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask when a position is first wanted.
    const answer = await this.fix();
    if ('fix' in answer) return 'granted';
    return answer.code === 1 ? 'denied' : this.checkPermission();
  }

  async getCurrentPosition(): Promise<PositionFix | undefined> {
    const answer = await this.fix();
    return 'fix' in answer ? answer.fix : undefined;
  }

  /** A browser has no settings page to open; the browser's own site settings hold it. */
  async openLocationSettings(): Promise<void> {}

  private fix(): Promise<{ fix: PositionFix } | { code: number }> {
    const geo = this.geo;
    if (!geo) return Promise.resolve({ code: 2 });
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve({ fix: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
        (e) => resolve({ code: e.code }),
        FIX_OPTIONS,
      );
    });
  }
}

export function chooseDeviceLocation(): DeviceLocation {
  return Capacitor.isNativePlatform() ? new CapacitorDeviceLocation() : new BrowserDeviceLocation();
}

let chosen: DeviceLocation | undefined;

/** Replaces the implementation (tests); undefined chooses again at the next call. */
export function useDeviceLocation(impl: DeviceLocation | undefined): void {
  chosen = impl;
}

function current(): DeviceLocation {
  return (chosen ??= chooseDeviceLocation());
}

/** The device's location, chosen at first use from the platform. */
export const deviceLocation: DeviceLocation = {
  isLocationServiceEnabled: () => current().isLocationServiceEnabled(),
  requestLocationService: () => current().requestLocationService(),
  checkPermission: () => current().checkPermission(),
  requestPermission: () => current().requestPermission(),
  getCurrentPosition: () => current().getCurrentPosition(),
  openLocationSettings: () => current().openLocationSettings(),
};
