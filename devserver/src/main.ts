import { createDevServer } from './server';

const port = Number(process.env.VELLO_DEV_PORT ?? 8787);
const staticDir = process.argv.includes('--serve') ? process.argv[process.argv.indexOf('--serve') + 1] : undefined;

const server = await createDevServer({ port, staticDir });
console.log(`dev back end listening on ${server.url}`);
