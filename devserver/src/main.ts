/*
 * Starts the dev back end from environment variables and an optional `--serve` folder, then closes
 * it on SIGINT or SIGTERM before the process ends.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevServer } from './server';

const port = Number(process.env.VELLO_DEV_PORT ?? 8787);
const staticDir = process.argv.includes('--serve') ? process.argv[process.argv.indexOf('--serve') + 1] : undefined;
// `npm start` keeps the shop's data between runs; otherwise every start is the sample shop.
const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'data');
/**
 * Exactly "1" turns this on; "true" leaves both paths below undefined.
 */
const persist = process.env.VELLO_PERSIST === '1';

const server = await createDevServer({
  port,
  staticDir,
  persistFile: persist ? path.join(dataDir, 'shop.json') : undefined,
  uploadsDir: persist ? path.join(dataDir, 'uploads') : undefined,
});
console.log(`dev back end listening on ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // `finally` ends the process with code 0 even when closing fails.
    server.close().finally(() => process.exit(0));
  });
}
