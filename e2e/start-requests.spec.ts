import { storeOnDevice, storedDemoCustomer, storedDemoHome, resetShop, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// A signed-in start asks the shop API for each thing once: the controllers that share the cart
// and the catalogue read one state instead of loading copies of it.

type Entry = { method: string; url: string };

test('a signed-in start sends each shop API request once', async ({ page, context, api }) => {
  await resetShop(api);
  await context.grantPermissions(['geolocation']);
  await storeOnDevice(
    page,
    { CUSTOMER_STORAGE_KEY: storedDemoCustomer, USER_TOKEN_KEY: 'dev-token', LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: ['en', 'US'] },
    { once: true },
  );
  await api('/__dev/requests', { method: 'DELETE' });
  await page.clock.install();
  await toHomeFrame(page);
  // The start's later steps (ready hooks, the Home tab's rows) run as time goes on.
  await page.clock.runFor(5000);
  await page.waitForLoadState('networkidle');
  const sent = ((await (await api('/__dev/requests?path=/api/')).json()) as Entry[]).map((e) => `${e.method} ${decodeURIComponent(e.url)}`);
  const counts = new Map<string, number>();
  for (const request of sent) counts.set(request, (counts.get(request) ?? 0) + 1);
  const repeated = [...counts].filter(([, n]) => n > 1);
  console.log(`shop API requests at a signed-in start: ${sent.length} for ${counts.size} distinct`);
  // The zone look-up too: the Home tab's start check takes the answer the splash's look-up got.
  expect(repeated).toEqual([]);
});
