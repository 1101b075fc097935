/*
 * Starts one dev server on a temporary static folder and checks its answers over real HTTP. The
 * first suite compares the raw bytes of gzipped and plain answers; the second uses delayed answers
 * to check the order and clearing of the request journal. Both share the server, so journal
 * entries and faults outlive the test that made them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from './server';

let server: DevServer;
let dir: string;
/**
 * Repetitive on purpose: 300 paragraphs of 18 characters make 5400, so gzip has plenty to shrink.
 */
const PAGE = `<!doctype html><title>page</title>${'<p>a shop page</p>'.repeat(300)}`;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'vello-compress-'));
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  server = await createDevServer({ staticDir: dir, quiet: true });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The raw answer, undecoded, to a GET with the given Accept-Encoding. */
function rawGet(urlPath: string, encoding: string | null): Promise<{ status: number; encoding: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's `request` neither adds Accept-Encoding nor unpacks the body, while `fetch` does both;
    // null therefore sends no such header at all.
    const req = request(server.url + urlPath, { headers: encoding === null ? {} : { 'Accept-Encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed answers', () => {
  it.each([
    ['an API list', '/api/inventories?filter=' + encodeURIComponent(JSON.stringify({ limit: 50 }))],
    ['an app file', '/index.html'],
  ])('%s comes gzipped to a client that asks, and whole to one that does not', async (_name, urlPath) => {
    const zipped = await rawGet(urlPath, 'gzip');
    const plain = await rawGet(urlPath, null);
    expect([zipped.status, plain.status]).toEqual([200, 200]);
    expect(zipped.encoding).toBe('gzip');
    expect(plain.encoding).toBeUndefined();
    expect(zipped.body.length).toBeLessThan(plain.body.length);
    // A byte comparison, so both requests must see the same records; a change between them would
    // fail here.
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
  });
});

describe('the journal, with answers that end out of order', () => {
  const post = (p: string, body: unknown) => fetch(server.url + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const journal = async () => ((await (await fetch(`${server.url}/__dev/requests?path=/api/`)).json()) as { path: string }[]).map((e) => e.path);

  it('keeps requests in the order they came, and drops one that came before a clear', async () => {
    // Earlier tests' requests are in the same journal, and the exact list below would include
    // them.
    await fetch(`${server.url}/__dev/requests`, { method: 'DELETE' });
    await post('/__dev/fault', { path: '/api/banners', delayMs: 150 });
    const slow = fetch(`${server.url}/api/banners`);
    // Lets the banners request arrive first; its 150 ms delay then outlasts the categories answer,
    // so arrival and ending orders differ.
    await new Promise((r) => setTimeout(r, 30));
    await fetch(`${server.url}/api/product-categories`);
    await slow;
    expect(await journal()).toEqual(['/api/banners', '/api/product-categories']);

    await post('/__dev/fault', { path: '/api/banners', delayMs: 150 });
    const before = fetch(`${server.url}/api/banners`);
    await new Promise((r) => setTimeout(r, 30));
    // Clears while banners is still held: its arrival number is not above `clearedAt`, so `record`
    // drops it when it ends.
    await fetch(`${server.url}/__dev/requests`, { method: 'DELETE' });
    await before;
    await fetch(`${server.url}/api/product-categories`);
    expect(await journal()).toEqual(['/api/product-categories']);
  });
});
