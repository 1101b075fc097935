import { test as base, expect } from '@playwright/test';
import { createDevServer, type DevServer } from '../devserver/src/server';

type WorkerFixtures = { devServer: DevServer };

/** Each worker has its own dev back end, serving the built app on one origin. */
export const test = base.extend<{ api: (path: string, init?: RequestInit) => Promise<Response> }, WorkerFixtures>({
  devServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // VELLO_DIST lets a second build be tested beside the usual one.
      const server = await createDevServer({ staticDir: process.env.VELLO_DIST ?? 'dist' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devServer }, use) => {
    await use(devServer.url);
  },
  api: async ({ devServer }, use) => {
    await use((path, init) => fetch(devServer.url + path, init));
  },
});

export { expect };
