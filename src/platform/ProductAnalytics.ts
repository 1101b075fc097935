import { settings } from '../settings';
import { postDevAnalytics } from './AppAnalytics';

export type EventProperties = Record<string, unknown>;

/** An opened product-analytics client. Calls return at once; delivery is the client's. */
export interface ProductAnalyticsClient {
  track(event: string, properties?: EventProperties): void;
  identify(id: string): void;
  /** People properties of the identified user. */
  setPeople(properties: EventProperties): void;
  setLoggingEnabled(enabled: boolean): void;
}

/** Opens a client for a project token; settles once the client is ready. */
export interface ProductAnalytics {
  open(token: string): Promise<ProductAnalyticsClient>;
}

/** Mixpanel's browser library, loaded only when it is used. */
export class MixpanelProductAnalytics implements ProductAnalytics {
  async open(token: string): Promise<ProductAnalyticsClient> {
    const { default: mixpanel } = await import('mixpanel-browser');
    const client = await new Promise<import('mixpanel-browser').Mixpanel>((resolve) => {
      // A named instance is returned by init and handed to `loaded` once it is ready.
      mixpanel.init(token, { opt_out_tracking_by_default: false, loaded: resolve }, 'vello');
    });
    return {
      track: (event, properties) => void client.track(event, properties),
      identify: (id) => void client.identify(id),
      setPeople: (properties) => void client.people.set(properties),
      setLoggingEnabled: (enabled) => client.set_config({ debug: enabled }),
    };
  }
}

/** Browser builds against the dev back end: every call becomes a record there. */
export class DevProductAnalytics implements ProductAnalytics {
  async open(_token: string): Promise<ProductAnalyticsClient> {
    const post = (kind: string, fields: Record<string, unknown>) => void postDevAnalytics({ service: 'product', kind, ...fields });
    return {
      track: (event, properties = {}) => post('track', { event, properties }),
      identify: (id) => post('identify', { id }),
      setPeople: (properties) => post('people', { properties }),
      setLoggingEnabled: () => {},
    };
  }
}

export function chooseProductAnalytics(): ProductAnalytics {
  return settings.devServices ? new DevProductAnalytics() : new MixpanelProductAnalytics();
}

let chosen: ProductAnalytics | undefined;

/** Replaces the implementation (tests); undefined chooses again at the next call. */
export function useProductAnalytics(impl: ProductAnalytics | undefined): void {
  chosen = impl;
}

/** The product-analytics service, chosen at first use from the settings. */
export const productAnalytics: ProductAnalytics = {
  open: (token) => (chosen ??= chooseProductAnalytics()).open(token),
};
