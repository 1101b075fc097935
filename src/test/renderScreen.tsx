// One set-up for screen tests: an empty device store, an empty navigation and registry,
// the language, who is signed in and the screens table, then the navigation host drawn.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { UserController } from '../controllers/UserController';
import type { CustomerModel } from '../models/CustomerModel';
import { VLCustomerStorage } from '../local_data/VLCustomerStorage';
import { NavigationHost } from '../NavigationHost';
import { memoryBackend, store } from '../platform/KeyValueStore';
import { locale } from '../state/Locale';
import { navigation } from '../state/Navigation';
import { registry } from '../state/Registry';
import { fillScreens, type ScreenSlots } from '../state/Screens';

export interface ScreenSetup {
  language?: 'kh' | 'en';
  /** Signed in as this customer (stored and read by the user controller); a guest otherwise. */
  customer?: CustomerModel;
  /** The whole app's screens table, as the app frame fills it. */
  shell?: boolean;
  /** Slots to stand in for, over the shell's. */
  screens?: Partial<ScreenSlots>;
}

/** Prepares the app's state for a screen test, without drawing anything. */
export async function prepareScreen({ language = 'kh', customer, shell = false, screens }: ScreenSetup = {}): Promise<void> {
  await store.open(memoryBackend());
  navigation.reset();
  registry.reset();
  locale.set(language === 'en' ? { language: 'en', country: 'US' } : { language: 'kh', country: 'KH' });
  if (customer) VLCustomerStorage.writeCustomer(customer);
  registry.put(new UserController());
  // Loaded only when asked for: the frame brings every screen with it.
  if (shell) await (await import('../shell')).installLoadedShell();
  if (screens) fillScreens(screens);
}

/** Prepares as `prepareScreen` does, shows `page` as the only page and draws the navigation host. */
export async function renderScreen(page: ReactNode, setup: ScreenSetup = {}): Promise<RenderResult> {
  await prepareScreen(setup);
  navigation.replaceAll(() => page, { scoped: false });
  return render(<NavigationHost />);
}
