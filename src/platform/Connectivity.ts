import { Network } from '@capacitor/network';

/** Whether the device has a network connection. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
}

/** Capacitor's network plugin: the phones' own state, `navigator.onLine` in browsers. */
export class CapacitorConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // A plugin that cannot answer should not keep the app from trying its requests.
      return globalThis.navigator?.onLine ?? true;
    }
  }
}

let chosen: Connectivity | undefined;

/** Replaces the implementation (tests); undefined chooses again at the next call. */
export function useConnectivity(impl: Connectivity | undefined): void {
  chosen = impl;
}

/** The device's connectivity; the same plugin serves phones and browsers. */
export const connectivity: Connectivity = {
  isConnected: () => (chosen ??= new CapacitorConnectivity()).isConnected(),
};

/**
 * Calls `listener` each time the device gets its connection back; gives the call that stops it.
 * Browsers tell it by the window's "online" event, phones by the network plugin; a listener
 * may hear both for one return, so it must bear being called twice.
 */
export function onReconnect(listener: () => void): () => void {
  let stopped = false;
  let removePlugin: (() => void) | undefined;
  const fire = () => {
    if (!stopped) listener();
  };
  globalThis.addEventListener?.('online', fire);
  Network.addListener('networkStatusChange', (status) => {
    if (status.connected) fire();
  })
    .then((handle) => {
      removePlugin = () => void handle.remove();
      if (stopped) removePlugin();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    globalThis.removeEventListener?.('online', fire);
    removePlugin?.();
  };
}
