/*
 * Checks the sample data set and the start of the dev server that loads it. One data set is built
 * when the module loads and the first group of tests shares it, so a test that needs a damaged
 * record copies one instead of editing it. The second group calls createDevServer itself, once
 * with a check that must fail and then twice over one persist file. Its temporary directory is
 * noted in a list that is cleared after the group.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../src/models/OrderModel';
import { createDevServer } from '../src/server';
import { client, enc } from '../src/testing';
import { findViolations, validators } from '../src/validators';
import { appChecks } from '../src/appReaders';
import { buildSeed } from './index';
import { ACTIVE_CUSTOMER, DEMO_CUSTOMER, ITEMS, OUTLETS, SUSPENDED_CUSTOMER, VOUCHERS } from './fixtures';

const seed = buildSeed();
/**
 * The cast hides the undefined that find gives for an unknown code, so a missing fixture shows up
 * as a failing matcher or a TypeError, not as a type error.
 */
const item = (code: string) => seed.inventories.find((i) => i.itemCode === code) as Record<string, unknown>;

describe('the sample shop', () => {
  it('passes every record check, the app\'s own readers included', () => {
    expect(findViolations(seed)).toEqual([]);
    expect(findViolations(seed, appChecks)).toEqual([]);
  });

  it('is refused when the app could not read a record', () => {
    // This works because the reader table calls OrderModel.fromJson inside an arrow function at
    // check time. A stored reference to the method would bypass the spy.
    const refuse = vi.spyOn(OrderModel, 'fromJson').mockImplementation(() => {
      throw new Error('unreadable');
    });
    try {
      const found = findViolations(seed, appChecks);
      expect(new Set(found.map((v) => v.resource))).toEqual(new Set(['orders']));
      expect(found[0].message).toContain('unreadable');
    } finally {
      // The spy sits on the shared class, so it has to go even when an assertion above throws.
      refuse.mockRestore();
    }
  });

  it('has a few hundred items in both outlets, with Khmer and English names', () => {
    expect(seed.inventories.length).toBeGreaterThanOrEqual(300);
    for (const outlet of [OUTLETS.toulKork.name, OUTLETS.senSok.name]) {
      expect(seed.inventories.filter((i) => (i.listProductOutletName as string[]).includes(outlet)).length).toBeGreaterThan(200);
    }
    // The range is the Khmer Unicode block. The mangled name is exempt because latin1 characters
    // end at U+00FF, far below it.
    expect(seed.inventories.every((i) => /[\u1780-\u17ff]/.test(i.customField1 as string) || i.itemCode === ITEMS.mangledName)).toBe(true);
    expect(new Set(seed.inventories.map((i) => i.itemCode)).size).toBe(seed.inventories.length);
  });

  it('keeps the fixtures that tests name', () => {
    expect(item(ITEMS.mango)).toMatchObject({ unitOfMeasurement: 'Kg', customField4: 0.5, customField5: 0.25, promotionGroup: 10, listProductOutletName: [OUTLETS.toulKork.name] });
    expect(item(ITEMS.ginger)).toMatchObject({ customField4: 0.3, customField5: 0.1 });
    expect(item(ITEMS.senSokOnly)).toMatchObject({ listProductOutletName: [OUTLETS.senSok.name] });
    expect(item(ITEMS.discounted).promotionGroup).toBeGreaterThan(0);
    expect(item(ITEMS.notGlobal).goGlobal).toBe(false);
    expect('image' in item(ITEMS.noImage)).toBe(false);
    // Undoes mangle: latin1 turns each character back into one byte, and the bytes are then
    // decoded as UTF-8.
    expect(Buffer.from(item(ITEMS.mangledName).customField1 as string, 'latin1').toString('utf8')).toBe('អំបិលកំពត');
    expect(seed.customers.find((c) => c._id === SUSPENDED_CUSTOMER._id)?.isActive).toBe(false);
    expect(seed.customers.filter((c) => c.isActive).map((c) => c.phone)).toEqual([DEMO_CUSTOMER.phone, ACTIVE_CUSTOMER.phone]);
    // Unclaimed means both status and customerId are empty. The array comparison also fixes the
    // order, with the expired voucher ahead of the pool.
    expect(seed.vouchers.filter((v) => v.status === '' && v.customerId === '').map((v) => v.code)).toEqual([VOUCHERS.expiredPool, ...VOUCHERS.pool]);
    expect(seed.configurations.map((c) => c._id)).toEqual(['010', '011', '012', '013', '014', '015', '016', '019', '020', '021']);
    expect(new Set(seed['product-groups'].map((g) => g.type))).toEqual(new Set(['best-selling', 'new-arrival', 'spotlight', 'we-back-you', 'cusine', 'recipe']));
  });

  it('generates as many items as asked', () => {
    const big = buildSeed({ itemCount: 5000 });
    expect(big.inventories).toHaveLength(5000);
    expect(findViolations({ inventories: big.inventories })).toEqual([]);
  });

  it('the checks catch missing and mistyped keys', () => {
    // A shallow copy is enough here, because delete removes a top-level key and the shared seed
    // keeps its own.
    const voucher = { ...seed.vouchers[0] } as Record<string, unknown>;
    delete voucher.customerId;
    const violations = findViolations({ vouchers: [voucher], timeslots: [{ ...seed.timeslots[0], active: 'yes' }], inventories: [{ ...seed.inventories[0], itemCode: 100 }] });
    expect(violations.map((v) => `${v.resource}: ${v.message}`)).toEqual(['vouchers: customerId: missing text', 'timeslots: active: not flag', 'inventories: itemCode: not text']);
  });
});

describe('starting', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('refuses a seed that breaks a check', async () => {
    // The later key wins over the spread, so orders fail while the other built-in checks stay in
    // force.
    const checks = {
      ...validators,
      orders: () => {
        throw new Error('reader refused');
      },
    };
    await expect(createDevServer({ quiet: true, checks })).rejects.toThrow(/orders\[0\].*reader refused/);
  });

  it('keeps the data in the persist file between runs', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vello-persist-'));
    dirs.push(dir);
    const persistFile = path.join(dir, 'shop.json');
    const first = await createDevServer({ quiet: true, persistFile, uploadsDir: path.join(dir, 'uploads') });
    await client(first)('POST', '/api/addresses', { name: 'Kept', customerId: 'z' });
    // The file is read after the first server has closed, and the second server starts from that
    // same path.
    await first.close();
    expect(JSON.parse(readFileSync(persistFile, 'utf8')).collections.addresses.some((a: { name: string }) => a.name === 'Kept')).toBe(true);
    const second = await createDevServer({ quiet: true, persistFile, uploadsDir: path.join(dir, 'uploads') });
    try {
      const found = await client(second)('GET', `/api/addresses?filter=${enc({ where: { name: 'Kept' } })}`);
      // Exactly one match also rules out the address being stored twice across the restart.
      expect(found.json).toHaveLength(1);
    } finally {
      await second.close();
    }
  });
});
