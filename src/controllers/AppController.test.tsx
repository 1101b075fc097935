/*
 * Exercises AppController through its public surface: version comparison, push message routing,
 * the profile picture address, survey toggling, the scroll flag, store links and tab reset. Screen
 * prompts and the chat and order callbacks are replaced by recorders that append one text line to
 * a shared list, so a routing test can compare that list with the expected actions. Navigation,
 * the registry, the screens and the platform info are module-wide state, which is why hooks set
 * them up before each test and undo them afterwards. Controllers are built directly and their init
 * and ready hooks are not called, so the start checks stay out of these tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppInfo, type AppInfo } from '../platform/AppInfo';
import { useOutsideLinks } from '../platform/OutsideLinks';
import type { PushMessage } from '../platform/PushMessaging';
import { navigation } from '../state/Navigation';
import { NavigationHost } from '../NavigationHost';
import { registry } from '../state/Registry';
import { AppController, isVersionOlder } from './AppController';
import { fillScreens, type CustomerPrompts } from '../state/Screens';
import { kitScreens } from '../shared/kitScreens';

/**
 * Both flags derive from `kind`, so they cannot contradict `platform`; `exit` and `load` do
 * nothing.
 */
function platform(kind: 'android' | 'ios', version = '1.0.0'): AppInfo {
  return { version, platform: kind, isAndroid: kind === 'android', isIOS: kind === 'ios', exit: async () => {}, load: async () => {} };
}

/** Every action a message can lead to, as one line each. */
const taken: string[] = [];
const onChat = (room: string) => void taken.push(`chat ${room}`);
const onOrder = async (id: string) => void taken.push(`order ${id}`);

/**
 * Recorded lines keep just what the assertions need: the full survey joins its answers with
 * commas, giving `survey Fresh enough? [Yes,No]`, while the single and multiple variants keep the
 * title alone.
 */
function promptsRecorder(): CustomerPrompts {
  return {
    showToLogin: () => void taken.push('login'),
    showCustomerSupportContact: () => void taken.push('support'),
    showToSurvey: (title, answers) => void taken.push(`survey ${title} [${answers.join(',')}]`),
    showSingleSurvey: (title) => void taken.push(`single ${title}`),
    showMultipleAnswerSurvey: (title) => void taken.push(`multiple ${title}`),
    showFollowUp: (title, url) => void taken.push(`follow-up ${title} ${url}`),
  };
}

/**
 * The survey travels as JSON text inside the message data, so it has to be stringified here rather
 * than passed as an object.
 */
const survey = JSON.stringify({ title: 'Fresh enough?', answers: ['Yes', 'No'] });
const note = { title: '💬 Vello Message', body: 'Your order is on its way' };

// `splice(0)` empties the list in place because the recorders hold on to that same array. The
// recorder prompts are spread after `kitScreens`, so they win wherever both define a prompt.
beforeEach(() => {
  taken.splice(0);
  navigation.reset();
  registry.reset();
  fillScreens({ ...kitScreens, ...promptsRecorder() });
  useAppInfo(platform('android'));
});
// The outside links are undone here because the store-link test installs its own opener and the
// setup hook does not touch them.
afterEach(() => {
  navigation.reset();
  registry.reset();
  useAppInfo(undefined);
  useOutsideLinks(undefined);
});

describe('versions compare part by part', () => {
  // The first differing part decides: 1.2.10 against 1.3.0 stops at 2 < 3 and never looks at the
  // 10. Missing parts count 0, so 1.2 equals 1.2.0 but is older than 1.2.1. Outer spaces are
  // trimmed, while `-test`, `v1` or a gap between dots makes the whole comparison false.
  it.each([
    ['1.0.9', '1.1.0', true],
    ['1.2.10', '1.3.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.10', '1.9.1', false],
    ['1.9.1', '1.10', true],
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['2.0.0', '10.0.0', true],
    ['1.0.0-test', '9.9.9', false],
    ['1.0.0', '', false],
    ['1.0.0', '1..0', false],
    ['1.0.0', 'v1.1', false],
    ['1.0.0', ' 1.1.0 ', true],
    ['99999999999999999999.0', '99999999999999999999.1', true],
  ])('app %s against %s: older %s', (app, configured, older) => {
    expect(isVersionOlder(app, configured)).toBe(older);
  });
});

describe('push messages opened from the tray', () => {
  // From the tray the chat room wins over the survey, and the survey over the order. A null value
  // falls through to the next key, but an unreadable survey does not: the message is dropped even
  // though order 77 is also present.
  it.each<[string, PushMessage, string[]]>([
    ['chat room and order: the chat room only', { notification: note, data: { chat_room: 'G1', order_id: '77' } }, ['chat G1']],
    ['chat room, survey and order: still the chat room', { data: { chat_room: 'G1', survey, order_id: '77' } }, ['chat G1']],
    ['a number as the room: its text', { data: { chat_room: 1714548000123 } }, ['chat 1714548000123']],
    ['a null room counts as absent', { notification: note, data: { chat_room: null, order_id: 77 } }, ['order 77']],
    ['survey before order', { data: { survey, order_id: '77' } }, ['survey Fresh enough? [Yes,No]']],
    ['an unreadable survey drops the message', { notification: note, data: { survey: '{"title":1}', order_id: '77' } }, []],
    ['a survey that is no JSON text drops it', { data: { survey: 'not json' } }, []],
    ['survey answers must be texts', { data: { survey: JSON.stringify({ title: 'T', answers: [1, 2] }) } }, []],
    ['order only', { data: { order_id: '1714548000123' } }, ['order 1714548000123']],
    ['no keys, no notification: nothing', { data: { other: 'x' } }, []],
    ['no keys, a body without a title: nothing', { notification: { body: 'b' }, data: {} }, []],
  ])('%s', async (_case, message, expected) => {
    const app = new AppController();
    await app.onPushNotificationReceievedOnOpen(message, onChat, onOrder);
    expect(taken).toEqual(expected);
    // An empty stack shows that no text box was opened next to the action, or in place of one.
    expect(navigation.stack).toHaveLength(0);
  });

  it('no keys with a title and a body: the box shows them, "OKay" closes only the box, the bubble quotes the body', async () => {
    // A home route is seeded first, so the later stack check can tell closing the box from closing
    // the page beneath it.
    navigation.replaceAll(() => <div>Home frame</div>, { name: 'home', scoped: false });
    render(<NavigationHost />);
    const app = new AppController();
    await act(() => app.onPushNotificationReceievedOnOpen({ notification: note, data: {} }, onChat, onOrder));
    expect(screen.getByText('💬 Vello Message')).toBeTruthy();
    expect(screen.getByText('Your order is on its way')).toBeTruthy();
    expect(app.notificationString).toBe('Your order is on its way');
    act(() => fireEvent.click(screen.getByText('OKay')));
    expect(navigation.stack.map((r) => r.name)).toEqual(['home']);
    expect(taken).toEqual([]);
  });
});

describe('push messages in the foreground', () => {
  /** Routes the message, then taps every snack bar it left. */
  async function route(message: PushMessage, app = new AppController()) {
    await app.onPushNotificationReceivedWhileUsing(message, onChat, onOrder);
    // Copied before tapping, so a tap that changes the live list can disturb neither the loop nor
    // the bars handed back.
    const bars = [...navigation.snackBars];
    for (const bar of bars) bar.onTap?.();
    return { app, bars };
  }

  // In the foreground the survey goes ahead of the chat room, the reverse of the tray order. Every
  // row expects exactly one bar lasting 5000 ms.
  it.each<[string, PushMessage, string[]]>([
    ['chat room and order: the snack bar opens the chat room', { notification: note, data: { chat_room: 'G1', order_id: '77' } }, ['chat G1']],
    ['survey and chat room: the snack bar opens the survey', { notification: note, data: { chat_room: 'G1', survey } }, ['survey Fresh enough? [Yes,No]']],
    ['order only', { notification: note, data: { order_id: 77 } }, ['order 77']],
    ['null values count as absent', { notification: note, data: { survey: null, chat_room: null, order_id: '5' } }, ['order 5']],
  ])('%s', async (_case, message, expected) => {
    const { app, bars } = await route(message);
    expect(bars.map((b) => [b.title, b.message, b.durationMs])).toEqual([[note.title, note.body, 5000]]);
    expect(taken).toEqual(expected);
    expect(app.isShowWelcomeChat).toBe(1);
    expect(app.notificationString).toBe(note.body);
  });

  // Two outcomes differ here: without both title and body nothing changes, whereas a complete
  // notification with no usable key still updates the text. In both cases the bubble hint stays at
  // 0.
  it.each<[string, PushMessage, string]>([
    ['data only: ignored', { data: { chat_room: 'G1' } }, ''],
    ['a notification without a body: ignored', { notification: { title: 't' }, data: { chat_room: 'G1' } }, ''],
    ['no keys: only the text changes', { notification: note, data: {} }, note.body],
    ['an unreadable survey: only the text changes', { notification: note, data: { survey: 'x', chat_room: 'G1' } }, note.body],
  ])('%s', async (_case, message, text) => {
    const { app, bars } = await route(message);
    expect(bars).toEqual([]);
    expect(taken).toEqual([]);
    expect(app.isShowWelcomeChat).toBe(0);
    expect(app.notificationString).toBe(text);
  });

  it('on iOS the bubble switches to the new-message hint and no snack bar shows', async () => {
    // Overrides the Android default from the setup hook, and must happen before the message is
    // routed.
    useAppInfo(platform('ios'));
    const { app, bars } = await route({ notification: note, data: { chat_room: 'G1' } });
    expect(bars).toEqual([]);
    expect(app.isShowWelcomeChat).toBe(1);
  });

  it('two messages each get their own snack bar and action', async () => {
    const app = new AppController();
    await app.onPushNotificationReceivedWhileUsing({ notification: note, data: { chat_room: 'A' } }, onChat, onOrder);
    await app.onPushNotificationReceivedWhileUsing({ notification: { title: 'T2', body: 'second' }, data: { order_id: '9' } }, onChat, onOrder);
    expect(app.notificationString).toBe('second');
    // Tapping in reverse order proves that the action waits for the tap and that each bar keeps
    // its own message.
    navigation.snackBars[1].onTap?.();
    navigation.snackBars[0].onTap?.();
    expect(taken).toEqual(['order 9', 'chat A']);
  });
});

describe('app controller fields', () => {
  it('each read of the profile picture is a new address', () => {
    // Fakes the clock alone, since the getter appends `Date.now()` and needs no timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const app = new AppController();
      vi.setSystemTime(1_714_548_000_000);
      const first = app.userProfileUrl;
      vi.setSystemTime(1_714_548_000_001);
      const second = app.userProfileUrl;
      expect(first).toBe('/assets/profiles/null.jpg?1714548000000');
      expect(second).toBe('/assets/profiles/null.jpg?1714548000001');
      // The setter stores the bare address; the time is added on reading, so the assigned value
      // must not carry a query itself.
      app.userProfileUrl = '/assets/profiles/abc.jpg';
      expect(app.userProfileUrl).toBe('/assets/profiles/abc.jpg?1714548000001');
    } finally {
      vi.useRealTimers();
    }
  });

  it('multiple-answer survey answers toggle, in the order chosen', () => {
    const app = new AppController();
    app.addToMultipleSurvey('Fruit');
    app.addToMultipleSurvey('Milk');
    // A second choice of the same answer removes it: [Fruit, Milk] becomes [Milk], and Eggs is
    // then appended.
    app.addToMultipleSurvey('Fruit');
    app.addToMultipleSurvey('Eggs');
    expect(app.selectedMultipleSurveyAnswer).toEqual(['Milk', 'Eggs']);
    expect(app.containSurvey('Milk')).toBe(true);
    expect(app.containSurvey('Fruit')).toBe(false);
  });

  it('the home list counts as scrolled while events come and until 500 ms after the last', () => {
    vi.useFakeTimers();
    try {
      const app = new AppController();
      app.listen();
      expect(app.isScrolled).toBe(true);
      vi.advanceTimersByTime(400);
      // This second event at 400 ms cancels the first timer and moves the end to 900 ms, so the
      // flag still holds at 899 and drops at 900.
      app.listen();
      vi.advanceTimersByTime(499);
      expect(app.isScrolled).toBe(true);
      vi.advanceTimersByTime(1);
      expect(app.isScrolled).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the store link follows the platform', () => {
    const opened: string[] = [];
    useOutsideLinks({ open: async (link) => (opened.push(link), true) });
    const app = new AppController();
    app.linkTo('https://ios.example/app', 'https://android.example/app');
    // The same controller is kept across the switch, showing that the platform is read on every
    // call and not once at construction.
    useAppInfo(platform('ios'));
    app.linkTo('https://ios.example/app', 'https://android.example/app');
    expect(opened).toEqual(['https://android.example/app', 'https://ios.example/app']);
  });

  it('clear selects the Home tab', () => {
    const app = new AppController();
    // Starts from a tab other than 0, because 0 is also the initial value and would hide a `clear`
    // that did nothing.
    app.selectedTabIndex = 3;
    app.clear();
    expect(app.selectedTabIndex).toBe(0);
  });
});
