/*
 * Drives the address service through real requests to a development back end, then checks both the
 * result it returns and the requests that back end logged. Each test starts from reset data with
 * the demo customer signed in. Tests then switch the customer, seed records or set a fault before
 * calling the service. The request log is shared within a test, so tests that look at the first
 * entry clear it after any preparatory call. The address tests cover listing, creating, updating,
 * removing and retrying; the zone tests separate "no zone here" from "nothing is known".
 */
import type { Result } from '../models/Result';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { withDevServer, type FaultRule } from '../test/devServer';
import { AddresssService, isNoZone, newRecordId, type ZoneLookup } from './AddresssService';
import { HelperServices } from './HelperServices';
import { VelloHttpClient } from './VelloHttpClient';

/** The value of a result; undefined for a failure. */
const got = <T,>(result: Result<T>): T | undefined => (result.ok ? result.value : undefined);

const backend = withDevServer();

const DEMO = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
/**
 * The service reads `customerId` anew on each call, so calling this in mid-test changes who the
 * following calls act for; undefined stands for a guest.
 */
const signedInAs = (id: string | undefined) => vi.spyOn(HelperServices, 'customerId', 'get').mockReturnValue(id);
const addressRequests = async () => (await backend.requests()).filter((e) => e.path.startsWith('/api/addresses'));

/**
 * It carries no `_id`, which is what sends `postNewAddresses` down its POST branch.
 */
const flat = new DeliveryAddress({ name: 'Work', note: '...', address: 'St 63, Phnom Penh', latitude: 11.55, longitude: 104.92 });

beforeEach(async () => {
  await backend.reset();
  // Mocks are restored before the sign-in below, as restoring afterwards would undo the
  // `customerId` spy just set.
  vi.restoreAllMocks();
  signedInAs(DEMO);
});

describe('saved addresses', () => {
  it("lists the customer's addresses in the back end's order with a where and a limit of 30", async () => {
    const list = got(await AddresssService.getAddresses());
    expect(list?.map((a) => a.name)).toEqual(['Home', 'Work', 'Farm']);
    expect(list?.every((a) => typeof a._id === 'string')).toBe(true);
    const [entry] = await addressRequests();
    // The expected text goes through the client's own encoder, so this pins the filter's content
    // and not the encoding.
    expect(entry.url).toBe('/api/addresses?filter=' + VelloHttpClient.encoder({ where: { customerId: DEMO }, limit: 30 }));
    expect(entry.headers.authorization).toMatch(/^Bearer /);
  });

  it('gets only the first 30 of a customer with more', async () => {
    // 32 records are two over the limit: "Place 0" to "Place 29" must come back, "Place 30" and
    // "Place 31" must not. Each `_id` is 8 fixed characters plus the index padded to 16, which
    // makes 24.
    const many = Array.from({ length: 32 }, (_, i) => ({
      _id: `6631f0a0${String(i).padStart(16, '0')}`,
      name: `Place ${i}`,
      note: '...',
      customerId: 'many',
      address: `St ${i}`,
      latitude: 11.5,
      longitude: 104.9,
    }));
    await backend.dev('POST', '/__dev/seed', { addresses: many });
    signedInAs('many');
    const list = got(await AddresssService.getAddresses());
    expect(list?.map((a) => a.name)).toEqual(many.slice(0, 30).map((a) => a.name));
  });

  it('creates a new address by POST and reads back the created record', async () => {
    const created = got(await AddresssService.postNewAddresses(flat));
    // A created record is parsed from the answer, so it is a new object; an update hands back the
    // object it was given.
    expect(created).not.toBe(flat);
    expect(created?._id).toMatch(/^[0-9a-f]{24}$/);
    expect(created?.address).toBe('St 63, Phnom Penh');
    const [entry] = await addressRequests();
    expect([entry.method, entry.path]).toEqual(['POST', '/api/addresses']);
    // Comparing the raw text also fixes the key order, with `_id` first. The id was generated
    // inside the call, so it is taken from the result, which the service accepts only when it
    // equals the id sent.
    expect(entry.rawBody).toBe(JSON.stringify({ _id: created?._id, ...flat.toAddressMap(DEMO) }));
    expect(Object.keys(entry.body as object)).toEqual(['_id', 'name', 'note', 'customerId', 'address', 'latitude', 'longitude']);
    expect((got(await AddresssService.getAddresses()))?.map((a) => a._id)).toContain(created?._id);
  });

  it('updates a saved address by PATCH and gives back the very record', async () => {
    const [home] = (got(await AddresssService.getAddresses()))!;
    home.note = 'Ring twice';
    // Without this the first logged entry would be the GET that fetched the list, not the PATCH.
    await backend.clearRequests();
    expect(got(await AddresssService.postNewAddresses(home))).toBe(home);
    const [entry] = await addressRequests();
    expect([entry.method, entry.path]).toEqual(['PATCH', `/api/addresses/${home._id}`]);
    expect(entry.body).toEqual(home.toAddressMap(DEMO));
    expect((got(await AddresssService.getAddresses()))?.[0].note).toBe('Ring twice');
  });

  it('removes by _id with 204', async () => {
    const [home] = (got(await AddresssService.getAddresses()))!;
    expect(got(await AddresssService.deleteAddresses(home))).toBe('Remove');
    expect((got(await AddresssService.getAddresses()))?.map((a) => a._id)).not.toContain(home._id);
    // A second try after a lost answer finds it gone (404): removed all the same.
    expect(got(await AddresssService.deleteAddresses(home))).toBe('Remove');
  });

  // Both values are refused before anything is sent, so the proof is the empty log as well as the
  // failed result.
  it.each([null, undefined])('an address without _id (%s) sends no removal', async (id) => {
    await backend.clearRequests();
    expect((await AddresssService.deleteAddresses(new DeliveryAddress({ ...flat, _id: id }))).ok).toBe(false);
    expect(await addressRequests()).toEqual([]);
  });

  type Op = 'list' | 'create' | 'update' | 'remove';
  // The `_id` comes after the spread so that it wins, and it has to match the id in the PATCH and
  // DELETE fault paths below, or those faults would not apply.
  const saved = () => new DeliveryAddress({ ...flat, _id: '6631f0a00000000000000602' });
  const run: Record<Op, () => Promise<Result<unknown>>> = {
    list: () => AddresssService.getAddresses(),
    create: () => AddresssService.postNewAddresses(flat),
    update: () => AddresssService.postNewAddresses(saved()),
    remove: () => AddresssService.deleteAddresses(saved()),
  };
  // Success hangs on the exact status as well as the body. The list answered 500 has a perfectly
  // readable `[]`, and the update answered 200 fails because only 204 counts. The creation without
  // `_id` is otherwise a complete address, but nothing in it shows that it was stored.
  it.each<[string, Op, FaultRule]>([
    ['a list answered 500', 'list', { method: 'GET', path: '/api/addresses', status: 500, body: '[]' }],
    ['a list with an unreadable address', 'list', { method: 'GET', path: '/api/addresses', status: 200, body: '[{"_id":7}]' }],
    ['a creation answered 201', 'create', { method: 'POST', path: '/api/addresses', status: 201, body: '{"_id":"x"}' }],
    ['a creation answered with a list', 'create', { method: 'POST', path: '/api/addresses', status: 200, body: '[]' }],
    ['a creation answered with an empty record', 'create', { method: 'POST', path: '/api/addresses', status: 200, body: '{}' }],
    ['a creation answered without the new _id', 'create', { method: 'POST', path: '/api/addresses', status: 200, body: '{"name":"Home","address":"House 9","latitude":11.5,"longitude":104.9}' }],
    ['an update answered 200', 'update', { method: 'PATCH', path: '/api/addresses/6631f0a00000000000000602', status: 200, body: '{}' }],
    ['a removal answered 200', 'remove', { method: 'DELETE', path: '/api/addresses/6631f0a00000000000000602', status: 200, body: '{}' }],
    ['a removal whose connection drops', 'remove', { method: 'DELETE', path: '/api/addresses/6631f0a00000000000000602', drop: true }],
  ])('%s is a failure', async (_name, op, fault) => {
    await backend.fault(fault);
    expect((await run[op]()).ok).toBe(false);
  });

  // For a guest the list is a successful empty result, while both kinds of save fail; none of the
  // three reaches the back end.
  it('sends nothing for a guest: no addresses, no save', async () => {
    signedInAs(undefined);
    expect(got(await AddresssService.getAddresses())).toEqual([]);
    expect((await AddresssService.postNewAddresses(flat)).ok).toBe(false);
    expect((await AddresssService.postNewAddresses(saved())).ok).toBe(false);
    expect(await addressRequests()).toEqual([]);
  });

  it('a create sent again with its _id after a lost answer finds the first and stores one address, with the fields of the last send', async () => {
    const id = newRecordId();
    // The first send lands; its answer is taken as lost.
    await AddresssService.postNewAddresses(flat, id);
    await backend.clearRequests();
    const again = new DeliveryAddress({ ...flat, note: 'Gate 2' });
    const created = got(await AddresssService.postNewAddresses(again, id));
    expect(created?._id).toBe(id);
    expect(created?.note).toBe('Gate 2');
    const mine = got(await AddresssService.getAddresses())!.filter((a) => a._id === id);
    expect(mine.map((a) => a.note)).toEqual(['Gate 2']);
    // The repeated POST meets the stored id (409), the GET confirms that the record is this
    // customer's, and the PATCH writes the new note. The slice drops the later GET made by listing
    // the addresses.
    expect((await addressRequests()).map((e) => `${e.method} ${e.status}`).slice(0, 3)).toEqual(['POST 409', 'GET 200', 'PATCH 204']);
  });

  it("a 409 on another customer's record is no success", async () => {
    const id = newRecordId();
    await AddresssService.postNewAddresses(flat, id);
    signedInAs('someone-else');
    // The POST gets 409 and the look-up finds a record whose `customerId` is the demo customer's.
    // The reader turns it down, so the result is "unreadable" and the service returns before any
    // PATCH could overwrite the other customer's address.
    expect(await AddresssService.postNewAddresses(flat, id)).toEqual({ ok: false, kind: 'unreadable' });
  });
});

describe('zone look-up', () => {
  const lookup = (position: string) => AddresssService.getOutletByLL(position);
  // Folds the three outcomes into one string: the zone's name, "none" for a null zone, or the kind
  // of failure.
  const zoneName = (found: ZoneLookup) => (found.ok ? (found.value?.name ?? 'none') : found.kind);

  it("asks zones/<lng>,<lat> with the comma as it is and reads the shop's zone", async () => {
    const found = await lookup('104.953115,11.53265');
    expect(found).toEqual({ ok: true, value: expect.objectContaining({ name: 'Toul Kork' }) });
    const [entry] = (await backend.requests()).filter((e) => e.path.startsWith('/api/zones'));
    expect(entry.url).toBe('/api/zones/104.953115,11.53265');
  });

  // The third column sets how the back end answers for a point outside all zones. The first row's
  // point lies in a zone, so its name comes back whatever that setting is. The other two use the
  // same point, and both forms of answer must count as no zone.
  it.each<[string, string, 'not-available' | 'null', string, boolean]>([
    ['in Sen Sok', '104.88,11.635', 'not-available', 'Sen Sok', false],
    ['outside, answered as "Not available"', '104.8,11.45', 'not-available', 'Not available', true],
    ['outside, answered null', '104.8,11.45', 'null', 'none', true],
  ])('%s', async (_name, position, outside, expected, noZone) => {
    await backend.dev('POST', '/__dev/zones', { outside });
    const found = await lookup(position);
    expect(zoneName(found)).toBe(expected);
    expect(isNoZone(found)).toBe(noZone);
  });

  // `isNoZone` needs a successful result, so a failure cannot be taken for "nobody delivers here".
  // The 500 row carries `{"inZone":null}`, which with a 200 would mean no zone, so the status has
  // to be judged first. Likewise `{}` is unreadable, because a missing `inZone` is not the same as
  // a null one.
  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string]>([
    ['a 500', { status: 500, body: '{"inZone":null}' }, 'server'],
    ['a dropped connection', { drop: true }, 'server'],
    ['a malformed body', { status: 200, body: '{"inZone":' }, 'unreadable'],
    ['an answer without inZone', { status: 200, body: '{}' }, 'unreadable'],
    ['a zone without a name', { status: 200, body: '{"inZone":{"lat":11.5,"lng":104.9}}' }, 'unreadable'],
  ])('%s is a failure, not "no zone"', async (_name, fault, kind) => {
    await backend.fault({ method: 'GET', path: '/api/zones/104.953115,11.53265', ...fault });
    const found = await lookup('104.953115,11.53265');
    expect(found.ok ? 'value' : found.kind).toBe(kind);
    expect(isNoZone(found)).toBe(false);
  });
});
