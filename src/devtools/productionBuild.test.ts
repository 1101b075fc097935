// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

// A build for the real back end must not carry the browser tests' hook or its pages (the
// hook's own keys; the screens' export names stay in any build).
describe('a build without the dev services', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'vello-prod-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds none of the test hook', async () => {
    process.env.VITE_DEV_SERVICES = 'false';
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_DEV_SERVICES;
    }
    const code = readdirSync(join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
      .join('\n');
    expect(code).toContain('vl-home');
    for (const mark of ['__vello', 'openCheckout:', 'fixWheelDraws', 'form-fields']) expect(code).not.toContain(mark);
  }, 120_000);
});
