/*
 * Tests the tracking permission flow and the language choice without a real dialog or platform
 * prompt. The alert dialog is replaced by a recorder that keeps its title and dismiss callback, so
 * a test can press "Next" by calling that callback. Language choices are checked in storage, in
 * the locale and on the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../local_data/StorageKeys';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { VLCardInfoDialog } from '../../shared/UI/VLCardInfoDialog';
import { locale } from '../../state/Locale';
import { navigation } from '../../state/Navigation';
import type { TrackingPermission } from '../../platform/TrackingPermission';
import { initPlugin, selectedLang } from './ChooseLanguageView';

let shown: Array<{ title: string; dismiss: () => void }>;

beforeEach(async () => {
  await store.open(memoryBackend());
  navigation.reset();
  shown = [];
  vi.spyOn(VLCardInfoDialog, 'showVelloAlertDialog').mockImplementation(async (_body, dismiss, title) => void shown.push({ title, dismiss }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The locale is shared module state that the language cases change, so it is put back after each
  // test.
  locale.set({ language: 'kh', country: 'KH' });
});

function tracking(status: () => Promise<Awaited<ReturnType<TrackingPermission['status']>>>) {
  return { status: vi.fn(status), request: vi.fn(async () => undefined) };
}

describe('the tracking permission', () => {
  it('a user not asked yet gets the box first, and the system prompt 200 ms after "Next"', async () => {
    // Only setTimeout is faked; promises stay real, so awaiting initPlugin still works.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const platform = tracking(async () => 'notDetermined');
    await initPlugin(platform);
    expect(shown.map((s) => s.title)).toEqual(['Dear Customers']);
    shown[0].dismiss();
    // Stops one millisecond short of the 200 ms delay to prove the prompt waits; the next single
    // millisecond releases it.
    vi.advanceTimersByTime(199);
    expect(platform.request).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(platform.request).toHaveBeenCalledTimes(1);
  });

  it.each(['authorized', 'denied', 'restricted', 'notSupported'] as const)('%s shows nothing', async (status) => {
    const platform = tracking(async () => status);
    await initPlugin(platform);
    expect(shown).toEqual([]);
    expect(platform.request).not.toHaveBeenCalled();
  });

  it('a platform that cannot tell shows nothing', async () => {
    await initPlugin(tracking(() => Promise.reject(new Error('unavailable'))));
    expect(shown).toEqual([]);
  });
});

// Index 7 shows that anything other than 0 gives English.
it.each([
  [0, ['kh', 'KH']],
  [1, ['en', 'US']],
  [7, ['en', 'US']],
])('language %i is stored and applied, and the start screen becomes the only screen', (index, pair) => {
  // Starts with a screen on the stack, so the final check proves it was replaced and not covered.
  navigation.replaceAll(() => null, { name: 'ChooseLanguageView' });
  selectedLang(index);
  expect(store.read(StorageKeys.localization)).toEqual(pair);
  expect(locale.current).toEqual({ language: pair[0], country: pair[1] });
  expect(navigation.stack.map((r) => r.name)).toEqual(['StartView']);
});
