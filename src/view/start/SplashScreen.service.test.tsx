import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../controllers/AppController';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { LocationController } from '../../controllers/LocationController';
import { SearchController } from '../../controllers/SearchController';
import { StorageKeys } from '../../local_data/StorageKeys';
import { useConnectivity } from '../../platform/Connectivity';
import { store } from '../../platform/KeyValueStore';
import { navigation } from '../../state/Navigation';
import { NavigationHost } from '../../NavigationHost';
import { UserController } from '../../controllers/UserController';
import { registry } from '../../state/Registry';
import { withDevServer } from '../../test/devServer';
import { loadLottie } from '../../assets/packaged';
import { DEFAULT_SPLASH_MS, lottieLengthMs, SPLASH_LOTTIE, SplashScreen, SplashScreenState } from './SplashScreen';
import { installLoadedShell } from '../../shell';

// The packaged logo, or none at all.
const packaged = vi.hoisted(() => ({ missing: false }));
vi.mock('../../assets/packaged', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../assets/packaged')>();
  return { ...original, loadLottie: async (name: string) => (packaged.missing ? undefined : original.loadLottie(name)) };
});

const backend = withDevServer();

let online = true;
const checks: boolean[] = [];

beforeEach(async () => {
  await installLoadedShell();
  online = true;
  checks.splice(0);
  useConnectivity({
    isConnected: async () => {
      checks.push(navigation.isLoading);
      return online;
    },
  });
  navigation.reset();
  registry.reset();
  // The home frame's controllers are not what is tested here.
  for (const cls of [AppController, LocationController, InventoryCartController, SearchController]) {
    vi.spyOn(cls.prototype, 'onInit').mockImplementation(() => undefined);
    vi.spyOn(cls.prototype, 'onReady').mockImplementation(() => undefined);
  }
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  useConnectivity(undefined);
  navigation.reset();
  registry.reset();
});

it.each([
  ['2 s at 30 frames', { ip: 0, op: 60, fr: 30 }, 2000],
  ['from a later in-point', { ip: 30, op: 90, fr: 60 }, 1000],
  ['no frame rate', { ip: 0, op: 60 }, undefined],
  ['no frames', { ip: 10, op: 10, fr: 30 }, undefined],
  ['not an animation', 'logo', undefined],
])('the animation length: %s', (_case, data, ms) => {
  expect(lottieLengthMs(data)).toBe(ms);
});

it.each([
  ['the packaged logo plays its own length', false, undefined],
  ['without the logo the splash still ends, after 6 s', true, DEFAULT_SPLASH_MS],
])('%s, then checks the connection once', async (_case, missing, expected) => {
  packaged.missing = missing;
  const own = lottieLengthMs(await loadLottie(SPLASH_LOTTIE));
  vi.useFakeTimers();
  const state = new SplashScreenState();
  const end = vi.spyOn(state, 'onAnimationEnd').mockResolvedValue();
  await state.start(null);
  const length = expected ?? own!;
  expect(state.durationMs).toBe(length);
  vi.advanceTimersByTime(length - 1);
  expect(end).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  vi.advanceTimersByTime(10_000);
  expect(end).toHaveBeenCalledTimes(1);
  packaged.missing = false;
});

it('a playing logo: the check runs when it has played to its end, however long the player took to load', async () => {
  vi.useFakeTimers();
  const animate = SplashScreenState.animate;
  let complete: (() => void) | undefined;
  // The player takes 3 s to load, then plays.
  SplashScreenState.animate = (_box, _data, onComplete) =>
    new Promise((resolve) =>
      setTimeout(() => {
        complete = onComplete;
        resolve({ destroy: () => undefined });
      }, 3000),
    );
  try {
    const state = new SplashScreenState();
    const end = vi.spyOn(state, 'onAnimationEnd').mockResolvedValue();
    await state.start(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(state.durationMs + 1000);
    expect(end).not.toHaveBeenCalled();
    complete!();
    expect(end).toHaveBeenCalledTimes(1);
  } finally {
    SplashScreenState.animate = animate;
  }
});

describe('the end of the animation', () => {
  beforeEach(() => {
    navigation.replaceAll(() => <SplashScreen />, { scoped: false, name: 'splash' });
    render(<NavigationHost />);
  });

  const routes = () => navigation.stack.map((r) => r.name ?? r.kind);

  it('online: the default address and its outlet, then the home frame is the only screen', async () => {
    const state = new SplashScreenState();
    await act(() => state.onAnimationEnd());
    expect(routes()).toEqual(['page']);
    expect(document.querySelector('.vl-home')).toBeTruthy();
    const location = registry.get(LocationController);
    // Nobody signed in: the shop's own address, inside the Toul Kork zone.
    expect(location.defaultDeliveryLocation.name).toBe('Vello Market');
    expect(location.outlet.name).toBe('Toul Kork');
    expect(screen.getByText('Vello Market (Toul Kork)')).toBeTruthy();
  });

  it('offline: the box; "Try again" while offline keeps it; once online it signs in again and goes on', async () => {
    online = false;
    const state = new SplashScreenState();
    await act(() => state.onAnimationEnd());
    expect(screen.getByText('There is no internet connection')).toBeTruthy();
    expect(screen.getByText('Please check your mobile data and try again')).toBeTruthy();
    expect(document.querySelector('[data-route="VLCardInfoDialog"] [data-lottie]')?.getAttribute('data-loop')).toBe('true');

    await act(async () => fireEvent.click(screen.getByText('Try again')));
    expect(checks).toEqual([false, true]);
    expect(navigation.isLoading).toBe(false);
    expect(routes()).toEqual(['splash', 'VLCardInfoDialog']);

    online = true;
    await backend.clearRequests();
    await act(async () => {
      fireEvent.click(screen.getByText('Try again'));
      await vi.waitFor(() => expect(document.querySelector('.vl-home')).toBeTruthy());
    });
    expect(routes()).toEqual(['page']);
    const sent = (await backend.requests()).map((e) => `${e.method} ${e.path}`);
    expect(sent[0]).toBe('POST /api/users/login');
  });

  it('a stored default of a signed-in customer, with a failed zone look-up: said so, never "Not available", and the frame still opens', async () => {
    store.write(StorageKeys.customer, { name: 'Dara Sok', email: '', gender: '', dateBirth: '', isActive: true, phone: '012000000', _id: 'c-1', id: 'c-1', timestamp: 1 });
    store.write(StorageKeys.location, { _id: 'a-1', id: null, name: 'Work', note: '...', address: 'x', latitude: 11.635, longitude: 104.88 });
    await backend.fault({ method: 'GET', path: '/api/zones/*', status: 500 });
    registry.put(new UserController());
    const state = new SplashScreenState();
    await act(() => state.onAnimationEnd());
    expect(screen.getByText('Work (មិនអាចពិនិត្យទីតាំងបានទេ)')).toBeTruthy();
    expect(screen.queryByText('Work (Not available)')).toBeNull();
  });
});
