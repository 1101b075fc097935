// Shared pieces of the service tests of customers, orders, configuration and pushes: who is
// signed in (through a stand-in for HelperServices), the crash keys recorded, and the
// journal of the dev back end in a readable form.
import { vi } from 'vitest';
import { useCrashReporter as replaceCrashReporter, type CustomKeyValue } from '../platform/CrashReporter';
import type { DevBackend, JournalEntry } from '../test/devServer';

/** Who the stand-in says is signed in, and the outlet of the default address. */
export const who = {
  customerId: undefined as string | undefined,
  outlet: 'Toul Kork',
};

/** The analytics events handed to the stand-in. */
export const tracked: { event: string; param: unknown }[] = [];

/** The module that `vi.mock('./HelperServices', ...)` gives in these tests. */
export const helperServicesStandIn = {
  HelperServices: {
    get customerId() {
      return who.customerId;
    },
    get isLogin() {
      return who.customerId !== undefined;
    },
    get currentOutlet() {
      return who.outlet;
    },
    trackLogEvent: vi.fn(async (event: string, { param }: { param?: unknown } = {}) => {
      tracked.push({ event, param });
    }),
  },
};

/** Resets the stand-in: nobody signed in, the Toul Kork outlet, no events. */
export function resetScope(): void {
  who.customerId = undefined;
  who.outlet = 'Toul Kork';
  tracked.splice(0);
}

/** Collects the crash reporter's custom keys until the test ends. */
export function captureCrashKeys(): Map<string, CustomKeyValue> {
  const keys = new Map<string, CustomKeyValue>();
  replaceCrashReporter({
    setUserId: async () => {},
    setCustomKey: async (key, value) => void keys.set(key, value),
    recordError: async () => {},
  });
  return keys;
}

/** "METHOD decoded-url status" of every journal entry under a prefix, oldest first. */
export async function calls(backend: DevBackend, prefix = '/'): Promise<string[]> {
  return (await entries(backend, prefix)).map((e) => `${e.method} ${decodeURIComponent(e.url)} ${e.status}`);
}

/** The journal entries under a prefix. */
export async function entries(backend: DevBackend, prefix = '/'): Promise<JournalEntry[]> {
  return (await backend.requests()).filter((e) => e.url.startsWith(prefix));
}

/** The raw JSON body texts of the journal entries under a prefix. */
export async function bodies(backend: DevBackend, prefix = '/'): Promise<string[]> {
  return (await entries(backend, prefix)).map((e) => e.rawBody ?? '');
}
