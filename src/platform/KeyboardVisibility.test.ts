/*
 * Checks how keyboard events and page-size holds behave against a fake keyboard plugin. The fake
 * stores listeners by event name, so a test raises an event by calling the stored function, and it
 * logs each resize mode that is set. Both classes reach the plugin through promises, so the tests
 * wait for a timer or for the hold's queue before they look at the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardResizeHold, PluginKeyboardVisibility } from './KeyboardVisibility';

// A stand-in of the keyboard plugin module: its listeners, and the resize mode it holds.
const keyboard = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  mode: 'native' as string,
  modes: [] as string[],
  failing: false,
}));

vi.mock('@capacitor/keyboard', async () => ({
  Keyboard: (await import('../test/pluginStandIn')).pluginStandIn('Keyboard', {
    addListener: vi.fn(async (name: string, listener: () => void) => {
      keyboard.listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
    getResizeMode: vi.fn(async () => {
      if (keyboard.failing) throw new Error('not implemented on this platform');
      return { mode: keyboard.mode };
    }),
    setResizeMode: vi.fn(async ({ mode }: { mode: string }) => {
      if (keyboard.failing) throw new Error('not implemented on this platform');
      keyboard.mode = mode;
      keyboard.modes.push(mode);
    }),
  }),
}));

const { Keyboard } = await import('@capacitor/keyboard');
/**
 * A zero timer fires after the promise callbacks already queued, which lets the plugin load and
 * its listeners register.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  // The object is changed in place because the mocked plugin functions keep referring to this one.
  Object.assign(keyboard, { listeners: new Map(), mode: 'native', modes: [], failing: false });
});

describe('keyboard visibility on the phones', () => {
  it('follows the plugin’s show and hide events until the listener stops', async () => {
    const source = new PluginKeyboardVisibility();
    const heard: boolean[] = [];
    const stop = source.onChange((up) => heard.push(up));
    await settle();
    expect(source.isVisible).toBe(false);
    keyboard.listeners.get('keyboardWillShow')?.();
    expect(source.isVisible).toBe(true);
    keyboard.listeners.get('keyboardWillHide')?.();
    stop();
    // The plugin listener is still registered here; only the source's own set has dropped the
    // callback, so nothing more is heard.
    keyboard.listeners.get('keyboardWillShow')?.();
    expect(heard).toEqual([true, false]);
    // The one source listens once, however many listeners it has.
    source.onChange(() => undefined);
    // One call registers the show event and one the hide event.
    expect(Keyboard.addListener).toHaveBeenCalledTimes(2);
  });

  it('without the plugin the keyboard counts as down and nothing fails', async () => {
    const source = new PluginKeyboardVisibility(() => Promise.reject(new Error('no chunk')));
    const heard: boolean[] = [];
    source.onChange((up) => heard.push(up));
    await settle();
    expect([source.isVisible, heard]).toEqual([false, []]);
  });
});

describe('a page that keeps its size under the keyboard', () => {
  it.each([
    ['iOS: no resize while held, the earlier mode back at the release', 'ios', false, ['none', 'native']],
    ['iOS whose plugin refuses: nothing changes and nothing fails', 'ios', true, []],
    ['Android: its manifest decides', 'android', false, []],
    ['the browser', 'web', false, []],
  ])('%s', async (_case, platform, failing, modes) => {
    // A refusal at getResizeMode leaves no earlier mode stored, so the release has nothing to set
    // either.
    keyboard.failing = failing;
    const holds = new KeyboardResizeHold(() => platform);
    const release = holds.hold();
    release();
    // A second release must not count, or the number of holds would fall to -1.
    release();
    await holds.settled();
    expect(keyboard.modes).toEqual(modes);
  });

  it('a page over another: the mode comes back when the last one goes', async () => {
    const holds = new KeyboardResizeHold(() => 'ios');
    const first = holds.hold();
    const second = holds.hold();
    first();
    await holds.settled();
    expect(keyboard.mode).toBe('none');
    second();
    // Taken while the restore is still queued: the steps run one by one, so this hold reads
    // 'native' and not 'none'.
    const third = holds.hold();
    third();
    await holds.settled();
    expect(keyboard.modes).toEqual(['none', 'native', 'none', 'native']);
  });
});
