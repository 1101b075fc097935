// A stand-in for HelperServices in unit and service tests: the test says who is signed in
// and which outlet serves the default address, and reads the analytics events handed over.
//   vi.mock('../services/HelperServices', async () => (await import('./helperServicesStandIn')).helperServicesStandIn);
import { locale } from '../state/Locale';

/** Who the stand-in says is signed in, the outlet of the default address, and a fixed clock. */
export const who = {
  customerId: undefined as string | undefined,
  outlet: 'Toul Kork',
  /** `currentTimestamp` when set; the real clock otherwise. */
  timestamp: undefined as number | undefined,
};

/** The analytics events handed to the stand-in, oldest first. */
export const tracked: { event: string; param: Record<string, unknown> | undefined }[] = [];

/** The module that the mock of HelperServices gives. */
export const helperServicesStandIn = {
  HelperServices: {
    get customerId() {
      return who.customerId;
    },
    get isLogin() {
      return who.customerId !== undefined;
    },
    get currentOutlet() {
      return who.outlet;
    },
    get isOutsideZone() {
      return who.outlet === 'Not available';
    },
    get currentTimestamp() {
      return who.timestamp ?? Math.trunc(Date.now() / 1000);
    },
    getCurrentLocale: () => (locale.current ? `${locale.current.language}-${locale.current.country}` : 'kh-KH'),
    trackLogEvent: async (event: string, { param }: { param?: Record<string, unknown> } = {}) => {
      tracked.push({ event, param });
    },
    trackScreenName: async () => undefined,
    /** Haversine kilometres, as the real helper measures them. */
    calculateDistance: (lat1: number, lng1: number, lat2: number, lng2: number) => {
      const p = Math.PI / 180;
      const v = 0.5 - Math.cos((lat2 - lat1) * p) / 2 + (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
      return 12742 * Math.asin(Math.sqrt(v));
    },
  },
};

/** Nobody signed in, the Toul Kork outlet, the real clock, no events. */
export function resetScope(): void {
  who.customerId = undefined;
  who.outlet = 'Toul Kork';
  who.timestamp = undefined;
  tracked.splice(0);
}
