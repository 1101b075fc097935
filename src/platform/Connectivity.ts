import { Network } from '@capacitor/network';

/** Whether the device has a network connection. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls the listener whenever the connection comes or goes; gives the call that stops it. */
  onChange?(listener: (connected: boolean) => void): () => void;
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

  onChange(listener: (connected: boolean) => void): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(status.connected);
    }).catch(() => undefined);
    return () => {
      stopped = true;
      void handle.then((h) => h?.remove());
    };
  }
}

let chosen: Connectivity | undefined;

/** Replaces the implementation (tests); undefined chooses again at the next call. */
export function useConnectivity(impl: Connectivity | undefined): void {
  chosen = impl;
}

/** The device's connectivity; the same plugin serves phones and browsers. */
export const connectivity: Required<Connectivity> = {
  isConnected: () => (chosen ??= new CapacitorConnectivity()).isConnected(),
  onChange: (listener) => (chosen ??= new CapacitorConnectivity()).onChange?.(listener) ?? (() => undefined),
};

/** Calls `listener` each time the device gets its connection back; gives the call that stops it. */
export function onReconnect(listener: () => void): () => void {
  return connectivity.onChange((connected) => {
    if (connected) listener();
  });
}
