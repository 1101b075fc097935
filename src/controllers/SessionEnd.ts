import { locale, tr } from '../state/Locale';
import { navigation, type Route } from '../state/Navigation';
import { registry } from '../state/Registry';
import { screens } from '../state/Screens';
import { session } from '../state/Session';
import { VelloHttpClient } from '../services/VelloHttpClient';

/** The box over the first screen while it shows. */
let box: Route | undefined;

/**
 * What a 401 erase does in memory: the session becomes a guest's, every controller goes
 * (with the customer's cart, addresses, orders and chats), and the app shows its first-screen
 * choice as after a fresh install. Answers still on their way see the new generation and
 * store nothing.
 */
export function endSessionInMemory(): void {
  // The 401s of requests still in flight end the same session: the first screen and its box stay.
  if (box !== undefined && navigation.isOpen(box)) return;
  // Told in the language the shopper was reading, before the locale starts over.
  const title = tr('session-end-title');
  const body = tr('session-end-desc');
  session.end();
  registry.reset();
  // A fresh install starts in Khmer.
  locale.set({ language: 'kh', country: 'KH' });
  screens.firstScreen();
  sayWhy(title, body);
}

function sayWhy(title: string, body: string): void {
  const own: { route?: Route } = {};
  void screens.alert(body, () => own.route && navigation.close(own.route), title);
  own.route = box = navigation.top;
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
