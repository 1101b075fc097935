/*
 * Ends a session through `VelloHttpClient.logoutEvent` and checks what the shopper then sees: one
 * box over the first screen, worded in the old language, with the locale back at Khmer. The fake
 * screens put routes on the real `navigation`, because `endSessionInMemory` tells a repeated 401
 * by whether its box's route is still open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, store } from '../platform/KeyValueStore';
import { VelloHttpClient } from '../services/VelloHttpClient';
import { locale } from '../state/Locale';
import { navigation } from '../state/Navigation';
import { fillScreens, resetScreens } from '../state/Screens';
import { installSessionEnd, uninstallSessionEnd } from './SessionEnd';

let boxes: { title: string; body: string; close: () => void }[];
let firstScreens: number;

beforeEach(async () => {
  await store.open(memoryBackend());
  // The box route remembered in SessionEnd outlives a test; an emptied stack keeps it from
  // blocking the next session end.
  navigation.reset();
  boxes = [];
  firstScreens = 0;
  fillScreens({
    firstScreen: () => {
      firstScreens++;
      navigation.replaceAll(() => null, { name: 'ChooseLanguageView' });
    },
    alert: (body, onDismiss, title) => {
      // Pushed before the alert returns, since `sayWhy` takes `navigation.top` as its box straight
      // after the call.
      void navigation.push(() => null, { kind: 'dialog' });
      boxes.push({ title, body, close: onDismiss });
      return Promise.resolve();
    },
  });
  installSessionEnd();
});

afterEach(() => {
  uninstallSessionEnd();
  resetScreens();
  locale.set({ language: 'kh', country: 'KH' });
});

describe('a session ended by a 401', () => {
  it.each([
    [{ language: 'en', country: 'US' }, 'Your session has ended', 'Please sign in again'],
    [{ language: 'kh', country: 'KH' }, 'វគ្គប្រើប្រាស់របស់អ្នកបានបញ្ចប់', 'សូមចូលគណនីម្តងទៀត'],
  ])('says why over the first screen, in the language the shopper read (%j)', async (shopper, title, body) => {
    locale.set(shopper);
    await VelloHttpClient.logoutEvent();
    expect(firstScreens).toBe(1);
    expect(boxes.map((b) => [b.title, b.body])).toEqual([[title, body]]);
    expect(locale.current).toEqual({ language: 'kh', country: 'KH' });
  });

  it('the 401s of requests still in flight keep the one box; once closed, a later end opens it again', async () => {
    await VelloHttpClient.logoutEvent();
    await VelloHttpClient.logoutEvent();
    await VelloHttpClient.logoutEvent();
    expect(boxes).toHaveLength(1);
    expect(navigation.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
    // Runs the dismiss callback, which closes the box's own route: two routes become one, and the
    // next logout passes the guard.
    boxes[0].close();
    expect(navigation.stack).toHaveLength(1);
    await VelloHttpClient.logoutEvent();
    expect(boxes).toHaveLength(2);
  });
});
