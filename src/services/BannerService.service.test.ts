/*
 * Runs the banner query against a development server and checks which seeded banners come back,
 * the exact filter that was sent, and what a failing server leads to. The clock is fixed and the
 * banners are seeded once before the tests, which read them without changing them. The failure
 * cases also go through InventoryGroupController, to show that lists loaded earlier survive a
 * failed reload.
 */
import type { Result } from '../models/Result';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { InventoryGroupController } from '../controllers/InventoryGroupController';
import { withDevServer } from '../test/devServer';
import { BannerService } from './BannerService';

/** The value of a result; undefined for a failure. */
const got = <T,>(result: Result<T>): T | undefined => (result.ok ? result.value : undefined);

const backend = withDevServer();
/**
 * Unix seconds, the unit of the banner timestamps; Date.now gives milliseconds, hence the factor
 * of 1000 where it is mocked.
 */
const NOW = 1_800_000_000;

const banner = (title: string, over: Record<string, unknown> = {}) => ({
  coverImage: `/assets/banners/${title}.jpg`,
  title,
  description: '',
  type: 'link',
  status: 'primary',
  isActive: true,
  startTimestamp: NOW - 100,
  endTimestamp: NOW + 100,
  ...over,
});

beforeAll(async () => {
  vi.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
  // Both time bounds are strict: a banner that starts or ends exactly at NOW is not live, so of
  // the primary ones just "live" (NOW - 100 to NOW + 100) remains.
  await backend.dev('POST', '/__dev/seed', {
    banners: [
      banner('live'),
      banner('starts now', { startTimestamp: NOW }),
      banner('ends now', { endTimestamp: NOW }),
      banner('off', { isActive: false }),
      banner('other status', { status: 'secondary' }),
    ],
  });
});

describe('banners of a status', () => {
  it('asks for the active ones live now and returns them in the back end\u2019s order', async () => {
    const found = got(await BannerService.getBannerByStatus('primary'));
    expect(found?.map((b) => b.title)).toEqual(['live']);
    const [entry] = await backend.requests();
    expect(decodeURIComponent(entry.url.split('?filter=')[1])).toBe(
      `{"where":{"and":[{"isActive":true},{"status":"primary"},{"startTimestamp":{"lt":${NOW}}},{"endTimestamp":{"gt":${NOW}}}]}}`,
    );
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a malformed answer', { status: 200, body: '[{"title": 1}]' }],
    ['a dropped connection', { drop: true }],
  ])('%s gives nothing, and the controller keeps the banners it holds', async (_what, fault) => {
    const controller = new InventoryGroupController();
    await controller.retrieveBanners();
    expect(controller.bannerBottomList.map((b) => b.title)).toEqual(['other status']);
    // Set after the first load, so the controller already holds both lists when its requests begin
    // to fail.
    await backend.fault({ method: 'GET', path: '/api/banners', times: 3, ...fault });
    expect(got(await BannerService.getBannerByStatus('secondary'))).toBeUndefined();
    await controller.retrieveBanners();
    expect([controller.bannerTopList, controller.bannerBottomList].map((list) => list.map((b) => b.title))).toEqual([['live'], ['other status']]);
  });
});
