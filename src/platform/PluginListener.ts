import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A plugin's listener as a plain unsubscribe call: nothing reaches `listener` once it was
 * called, also when the plugin hands its handle over only after that.
 */
export function pluginListener<E>(add: (handler: (event: E) => void) => Promise<PluginListenerHandle>, listener: (event: E) => void): () => void {
  let removed = false;
  let remove: (() => void) | undefined;
  add((event) => {
    if (!removed) listener(event);
  })
    .then((handle) => {
      remove = () => void handle.remove();
      if (removed) remove();
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    remove?.();
  };
}
