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
  page: async ({ page }, use) => {
    // The shop's day (today's timeslots, what is still open) depends on the hour: a fake clock
    // starts at nine in the morning of today in Phnom Penh unless the test names its own time,
    // so the tests meet the same day whenever they run.
    const install = page.clock.install.bind(page.clock);
    page.clock.install = (options) => install({ ...options, time: options?.time ?? shopMorning() });
    await use(page);
  },
  baseURL: async ({ devServer }, use) => {
    await use(devServer.url);
  },
  api: async ({ devServer }, use) => {
    await use((path, init) => fetch(devServer.url + path, init));
  },
});

export { expect };

/** Nine o'clock this morning in Phnom Penh. */
export function shopMorning(now = new Date()): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Phnom_Penh', year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
  return new Date(`${day}T09:00:00+07:00`);
}
