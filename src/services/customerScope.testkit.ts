// Shared pieces of the service tests of customers, orders, configuration and pushes: who is
// signed in (through the shared stand-in for HelperServices), the crash keys recorded, and
// the journal of the dev back end in a readable form.
import { useCrashReporter as replaceCrashReporter, type CustomKeyValue } from '../platform/CrashReporter';
import type { DevBackend, JournalEntry } from '../test/devServer';

export { helperServicesStandIn, resetScope, tracked, who } from '../test/helperServicesStandIn';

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
