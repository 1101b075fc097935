import { test as base, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { createDevServer, type DevServer } from '../devserver/src/server';
import { resetShop, storeOnDevice, storedDemoCustomer, storedDemoHome } from './device';

// The app as `npm start` serves it: Vite's dev server in front of the dev back end, reached
// through Vite's proxy. The support chat's frame is sandboxed (its origin is "null"), so its post
// to the chat service is preflighted through that proxy.

type Served = { back: DevServer; app: ViteDevServer; url: string };

const test = base.extend<object, { served: Served }>({
  served: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const back = await createDevServer({ quiet: true });
      const before = process.env.VELLO_DEV_PORT;
      process.env.VELLO_DEV_PORT = new URL(back.url).port;
      const root = fileURLToPath(new URL('..', import.meta.url));
      const app = await createServer({ root, configFile: `${root}vite.config.ts`, logLevel: 'error', server: { port: 0, strictPort: false } });
      await app.listen();
      const url = app.resolvedUrls!.local[0].replace(/\/$/, '');
      await use({ back, app, url });
      await app.close();
      await back.close();
      if (before === undefined) delete process.env.VELLO_DEV_PORT;
      else process.env.VELLO_DEV_PORT = before;
    },
    { scope: 'worker' },
  ],
});

type Registration = { website_id: string; commands: { op: string; value: string }[] };

const registrations = async (served: Served) => (await (await fetch(`${served.back.url}/__dev/livechat`)).json()) as Registration[];

test('the support chat registers its customer through the dev server', async ({ page, served }) => {
  // The first start under the dev server compiles the app's modules on demand.
  test.setTimeout(180_000);
  await resetShop((path, init) => fetch(served.back.url + path, init));

  // The frame's preflight is answered as the dev back end answers it, for the frame's origin.
  const preflight = await fetch(`${served.url}/livechat/register`, {
    method: 'OPTIONS',
    headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');

  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: ['en', 'US'] }, { once: true });
  await page.goto(served.url + '/');
  await expect(page.locator('.vl-home')).toBeVisible({ timeout: 120_000 });
  await page.locator('.vl-chat-fab').click();
  await page.locator('[data-screen="ChatPageWidget"] .vl-chatlist-support').click();
  const frame = page.frameLocator('[data-screen="ChatPage"] iframe');
  await expect(frame.locator('#nickname')).toHaveText(storedDemoCustomer.name);
  await expect.poll(async () => (await registrations(served)).at(-1)?.commands.find((c) => c.op === 'nickname')?.value).toBe(storedDemoCustomer.name);
});
