import { App, type AppState } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { pluginListener } from './PluginListener';

/** The app's lifecycle states, as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** Subscribes to lifecycle changes; gives the unsubscribe function. */
export type LifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

/** Capacitor's app state: the phones' own, the page's visibility in browsers. */
export const capacitorLifecycle: LifecycleSource = (listener) =>
  pluginListener<AppState>((handler) => App.addListener('appStateChange', handler), ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));

/**
 * The phones' hardware back button: `handle` closes what is on top and says whether it did;
 * with nothing left to close the app ends, as the platform does by default. Browsers have no
 * such button. Gives the function that stops listening.
 */
export function onHardwareBack(handle: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let removeNative: (() => void) | undefined;
  let disposed = false;
  void App.addListener('backButton', () => {
    if (!handle()) void App.exitApp();
  }).then((listener) => {
    if (disposed) void listener.remove();
    else removeNative = () => void listener.remove();
  });
  return () => {
    disposed = true;
    removeNative?.();
  };
}

/**
 * The browser's back button in the browser build, which counts as Android: one history entry
 * of our own stands above the page, and going back from it runs the back action and puts the
 * entry back, so the page is never left for a blank one.
 */
export function onBrowserBack(handle: () => boolean): () => void {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined') return () => undefined;
  const MARK = 'vello-back';
  const keep = () => {
    if ((history.state as { [MARK]?: boolean } | null)?.[MARK] !== true) history.pushState({ [MARK]: true }, '');
  };
  keep();
  const onPop = () => {
    // Nothing to close: the browser has no app to leave, so the entry simply comes back.
    handle();
    keep();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** Dark status-bar content over the white app bars, on the phones. */
export function setLightStatusBar(): void {
  if (Capacitor.isNativePlatform()) void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
}
