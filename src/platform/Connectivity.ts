import { Network, type ConnectionStatus } from '@capacitor/network';
import { pluginListener } from './PluginListener';

/** Whether the device has a network connection. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls `listener` with the new state at each change; gives the call that stops it. */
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
    return pluginListener<ConnectionStatus>((handler) => Network.addListener('networkStatusChange', handler), ({ connected }) => listener(connected));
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
  // A stand-in without changes never calls.
  onChange: (listener) => (chosen ??= new CapacitorConnectivity()).onChange?.(listener) ?? (() => undefined),
};

/** Calls `run` when the connection comes back; gives the call that stops it. */
export function onReconnect(run: () => void): () => void {
  return connectivity.onChange((connected) => {
    if (connected) run();
  });
}
