import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { createDevServer, type DevServer, type DevServerOptions } from '../devserver/src/server';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function report(name: string, value: number, unit: string, budget: number): boolean {
  const ok = value <= budget;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name}: ${value.toFixed(1)} ${unit} (budget ${budget} ${unit})`);
  return ok;
}

/** Runs with the built app served by a dev back end (options such as a bigger catalogue go to it). */
export async function withApp<T>(run: (ctx: { browser: Browser; server: DevServer }) => Promise<T>, options: DevServerOptions = {}): Promise<T> {
  const server = await createDevServer({ staticDir: 'dist', ...options });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    return await run({ browser, server });
  } finally {
    await browser.close();
    await server.close();
  }
}

export const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
