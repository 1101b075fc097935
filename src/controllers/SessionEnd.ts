import { locale } from '../state/Locale';
import { registry } from '../state/Registry';
import { screens } from '../state/Screens';
import { session } from '../state/Session';
import { VelloHttpClient } from '../services/VelloHttpClient';

/**
 * What a 401 erase does in memory: the session becomes a guest's, every controller goes
 * (with the customer's cart, addresses, orders and chats), and the app shows its first-screen
 * choice as after a fresh install. Answers still on their way see the new generation and
 * store nothing.
 */
export function endSessionInMemory(): void {
  session.end();
  registry.reset();
  // A fresh install starts in Khmer.
  locale.set({ language: 'kh', country: 'KH' });
  screens.firstScreen();
}

let stop: (() => void) | undefined;

/** Wires the erase to the in-memory end once; a second call keeps the one wiring. */
export function installSessionEnd(): void {
  stop ??= VelloHttpClient.onLogout(endSessionInMemory);
}

/** Tests take the wiring off again. */
export function uninstallSessionEnd(): void {
  stop?.();
  stop = undefined;
}
