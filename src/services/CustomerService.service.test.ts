/*
 * Runs CustomerService against a dev server seeded with the same three customers before each test.
 * A test picks the signed-in customer through the shared `who` object, may plant a fault for one
 * route, then makes the call; both have to be in place first, because the service reads the
 * customer id as soon as it is called. Results are judged from three sides: the Result returned,
 * the requests the server logged, and the keys captured from the crash reporter. The last two
 * matter because a call can return the right value and still send too much or leave a misleading
 * crash key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerModel } from '../models/CustomerModel';
import type { Result } from '../models/Result';
import { useCrashReporter as replaceCrashReporter } from '../platform/CrashReporter';
import { store } from '../platform/KeyValueStore';
import { withDevServer, type FaultRule } from '../test/devServer';
import { CustomerService } from './CustomerService';
import { bodies, calls, captureCrashKeys, entries, resetScope, who } from './customerScope.testkit';

vi.mock('./HelperServices', async () => (await import('./customerScope.testkit')).helperServicesStandIn);

const backend = withDevServer();

/**
 * `extra` is spread last, so it overrides any default. `isActive` has to stay among the defaults:
 * a record without it is read as a failure, as one of the lookup rows below shows.
 */
const customer = (_id: string, phone: string, extra: Record<string, unknown> = {}) => ({
  _id,
  id: _id,
  name: `Customer ${_id}`,
  email: `${_id}@example.com`,
  gender: '',
  dateBirth: '',
  isActive: true,
  phone,
  timestamp: 1714540000,
  pushToken: '',
  ...extra,
});

const SOKHA = customer('3f9b7c2e-5a14-4d8e-b6f0-9e2a1c7d4b83', '012345678', { name: 'Sokha Lim', pushToken: 'web-1' });
const DARA = customer('6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20', '012000000', { name: 'Dara Sok' });
/**
 * Inactive, yet still expected in the answer of the look-up by ids.
 */
const VANNA = customer('b1d4e8f2-7c3a-4e9b-8d5f-2a6c0e9b7f14', '011222333', { isActive: false });

let crashKeys: Map<string, unknown>;

beforeEach(async () => {
  resetScope();
  crashKeys = captureCrashKeys();
  await backend.dev('POST', '/__dev/seed', { customers: [SOKHA, DARA, VANNA] });
  // Cleared after seeding, because many tests compare the whole request log with `toEqual` and
  // must find their own requests alone in it.
  await backend.clearRequests();
});

// The reporter is module-wide state, so it is reset here rather than left in place for whatever
// runs next.
afterEach(() => {
  replaceCrashReporter(undefined);
});

/**
 * The log line of a phone lookup, with its filter in readable form although the service sends it
 * encoded. The 200 is part of the text, so matching it also asserts that the lookup was answered
 * normally.
 */
const phoneFilter = (phone: string) => `GET /api/customers?filter={"where":{"phone":"${phone}"}} 200`;

/** A result in short: "ok", or the failure's kind with its status. */
const kindOf = (r: Result<unknown>) => (r.ok ? 'ok' : r.kind === 'server' || r.kind === 'unauthorized' ? `${r.kind} ${r.status}` : r.kind);
/**
 * Unwraps a success. A failure throws with its short form, such as "a failure: server 500", so the
 * test report names the cause instead of a missing property.
 */
const valueOf = <T>(r: Result<T>): T => {
  if (!r.ok) throw new Error(`a failure: ${kindOf(r)}`);
  return r.value;
};

describe('the customer of a phone number', () => {
  // "12345678" gains a "0" and "012345678" is left as it is, so both rows must produce the
  // identical single request.
  it.each(['12345678', '012345678'])('%s is looked up with its leading "0"', async (typed) => {
    const found = valueOf(await CustomerService.getCustomerByPhone(typed));
    expect(found).toBeInstanceOf(CustomerModel);
    expect(found).toMatchObject({ _id: SOKHA._id, name: 'Sokha Lim', phone: '012345678', pushToken: 'web-1', isActive: true });
    expect(await calls(backend)).toEqual([phoneFilter('012345678')]);
    const [entry] = await entries(backend);
    // The lookup carries a bearer token even with nobody signed in, unlike the SMS calls further
    // down.
    expect(entry.headers.authorization).toMatch(/^Bearer /);
    expect(crashKeys.size).toBe(0);
  });

  // An empty list is a real answer, so it comes back as a success holding null. Callers can tell
  // it from a failed lookup, which the rows below keep apart.
  it('a number that nobody has is the value null and records no crash key', async () => {
    expect(await CustomerService.getCustomerByPhone('098765432')).toEqual({ ok: true, value: null });
    expect(crashKeys.size).toBe(0);
  });

  it('a refused lookup keeps the answer under "Error customer login"', async () => {
    await backend.fault({ method: 'GET', path: '/api/customers', status: 500, body: '{"error":"down"}' });
    expect(kindOf(await CustomerService.getCustomerByPhone('012345678'))).toBe('server 500');
    expect(crashKeys.get('Error customer login')).toBe('{"error":"down"}');
  });

  // The first four rows are answered 200, so no crash key is kept; the reader gives undefined and
  // that becomes "unreadable". A dropped connection arrives as kind "server" with status 0, which
  // the lookup leaves out of its crash key, so the map stays empty for every row.
  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string]>([
    ['a malformed body', { status: 200, body: '[{"_id":' }, 'unreadable'],
    ['an object for a list', { status: 200, body: '{"_id":"x"}' }, 'unreadable'],
    ['a customer without isActive', { status: 200, body: '[{"_id":"x","phone":"012345678"}]' }, 'unreadable'],
    ['a record without an id', { status: 200, body: '[{"isActive":true,"phone":"012345678"}]' }, 'unreadable'],
    ['a dropped connection', { drop: true }, 'server 0'],
  ])('%s is a failure, never "nobody"', async (_name, fault, kind) => {
    await backend.fault({ method: 'GET', path: '/api/customers', ...fault });
    expect(kindOf(await CustomerService.getCustomerByPhone('012345678'))).toBe(kind);
    expect(crashKeys.size).toBe(0);
  });

  // The lookup passes 'whenSignedIn', so a 401 met by a guest is only reported and the stored
  // token stays.
  it('a 401 before anyone is signed in erases nothing', async () => {
    store.write('USER_TOKEN_KEY', 'kept');
    await backend.fault({ method: 'GET', path: '/api/customers', status: 401 });
    expect(kindOf(await CustomerService.getCustomerByPhone('012345678'))).toBe('unauthorized 401');
    expect(store.read('USER_TOKEN_KEY')).toBe('kept');
  });
});

describe('signing up', () => {
  // A function, not a constant, because postNewCustomer writes the "0" into the record it is
  // given. Each call yields an untouched phone under the same `_id`, which is what lets a test
  // send the same sign-up twice.
  const fresh = () =>
    new CustomerModel({
      _id: 'a7c1e0d2-4b3f-4a9e-8c5d-1e2f3a4b5c6d',
      id: 'a7c1e0d2-4b3f-4a9e-8c5d-1e2f3a4b5c6d',
      name: 'Bopha',
      email: '',
      phone: '98765432',
      timestamp: 1714550000,
    });

  it('posts the record with its "0" and gives the record the back end stored, looked up again', async () => {
    const sent = fresh();
    const created = valueOf(await CustomerService.postNewCustomer(sent));
    // The caller's own object is changed, not a copy.
    expect(sent.phone).toBe('098765432');
    expect(await calls(backend)).toEqual(['POST /api/customers 200', phoneFilter('098765432')]);
    // Compared as text, so the order of the fields is checked as well as their values.
    expect((await bodies(backend))[0]).toBe(
      '{"name":"Bopha","email":"","gender":"","dateBirth":"","isActive":true,"phone":"098765432",' +
        '"_id":"a7c1e0d2-4b3f-4a9e-8c5d-1e2f3a4b5c6d","id":"a7c1e0d2-4b3f-4a9e-8c5d-1e2f3a4b5c6d","timestamp":1714550000}',
    );
    // The result is built from the lookup that follows the POST, not handed back from the
    // argument.
    expect(created).not.toBe(sent);
    expect(created).toMatchObject({ _id: sent._id, phone: '098765432', name: 'Bopha' });
  });

  // The 409 alone does not decide the outcome. The service looks the phone up and compares `_id`s;
  // here they match, so the earlier sign-up counts as the answer and no crash key is left.
  it('sent again after a lost answer, the same _id is refused (409) and the first record is the answer: one account', async () => {
    valueOf(await CustomerService.postNewCustomer(fresh()));
    await backend.clearRequests();
    const again = valueOf(await CustomerService.postNewCustomer(fresh()));
    expect(again).toMatchObject({ _id: fresh()._id, phone: '098765432' });
    expect(await calls(backend)).toEqual(['POST /api/customers 409', phoneFilter('098765432')]);
    // Asked directly, since the service reads just the first record of a phone lookup and would
    // not reveal a second account.
    const stored = (await (await fetch(`${backend.url}/api/customers?filter=${encodeURIComponent('{"where":{"phone":"098765432"}}')}`)).json()) as unknown[];
    expect(stored).toHaveLength(1);
    expect(crashKeys.size).toBe(0);
  });

  // Sokha's `_id` is taken, but the lookup for "098765432" finds nobody. Null has no `_id` to
  // match, so the 409 itself is returned and its body kept.
  it("a 409 for someone else's _id stays a failure under \"Sign up error\"", async () => {
    const again = new CustomerModel({ ...fresh(), _id: SOKHA._id, id: SOKHA._id });
    expect(kindOf(await CustomerService.postNewCustomer(again))).toBe('server 409');
    expect(crashKeys.has('Sign up error')).toBe(true);
  });

  it('a refusal whose body is no JSON is kept under "Sign up error" and nothing is looked up', async () => {
    await backend.fault({ method: 'POST', path: '/api/customers', status: 400, body: 'Bad <b>request</b>' });
    expect(kindOf(await CustomerService.postNewCustomer(fresh()))).toBe('server 400');
    expect(crashKeys.get('Sign up error')).toBe('Bad <b>request</b>');
    // Any refusal other than 409 returns before the lookup, so the POST stands alone in the log.
    expect(await calls(backend)).toEqual(['POST /api/customers 400']);
  });

  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string]>([
    ['a dropped connection', { drop: true }, 'server 0'],
    ['a 401 before anyone is signed in', { status: 401 }, 'unauthorized 401'],
  ])('%s is a failure and erases nothing', async (_name, fault, kind) => {
    store.write('USER_TOKEN_KEY', 'kept');
    await backend.fault({ method: 'POST', path: '/api/customers', ...fault });
    expect(kindOf(await CustomerService.postNewCustomer(fresh()))).toBe(kind);
    expect(store.read('USER_TOKEN_KEY')).toBe('kept');
  });
});

describe('the signed-in customer', () => {
  it('reads, changes and removes the own record by its _id', async () => {
    who.customerId = SOKHA._id;
    expect(valueOf(await CustomerService.getCurrentCustomer())).toMatchObject({ _id: SOKHA._id, name: 'Sokha Lim' });
    expect(await CustomerService.patchCustomerInfoByCustomerId({ name: 'Sokha L.' })).toEqual({ ok: true, value: 'done' });
    expect(valueOf(await CustomerService.getCurrentCustomer())).toMatchObject({ name: 'Sokha L.', phone: '012345678' });
    expect(await CustomerService.removeCustomer()).toEqual({ ok: true, value: 'Successfully deleted' });
    // Looked up by phone to prove that the record is gone, not merely that the removal was
    // answered well.
    expect(valueOf(await CustomerService.getCustomerByPhone('012345678'))).toBeNull();
    expect(await calls(backend)).toEqual([
      `GET /api/customers/${SOKHA._id} 200`,
      `PATCH /api/customers/${SOKHA._id} 204`,
      `GET /api/customers/${SOKHA._id} 200`,
      `DELETE /api/customers-save/${SOKHA._id} 204`,
      phoneFilter('012345678'),
    ]);
    // Index 1 is the PATCH, the second request above. It carries the changed field alone, and the
    // read after it shows that the phone was left as it was.
    expect((await bodies(backend))[1]).toBe('{"name":"Sokha L."}');
  });

  // Reading as a guest is a success with null, while changing or removing is a failure, so a write
  // that never happened cannot pass for one that did.
  it('a guest sends nothing', async () => {
    expect(await CustomerService.getCurrentCustomer()).toEqual({ ok: true, value: null });
    expect((await CustomerService.patchCustomerInfoByCustomerId({ pushToken: '' })).ok).toBe(false);
    expect((await CustomerService.removeCustomer()).ok).toBe(false);
    expect(await backend.requests()).toEqual([]);
  });

  // Unescaped, the "/" would add a path segment and the "?" would start a query, so the request
  // would reach another address.
  it('an id is sent as one path segment', async () => {
    who.customerId = 'a/b?c';
    await CustomerService.getCurrentCustomer();
    await CustomerService.removeCustomer();
    expect((await backend.requests()).map((e) => e.url)).toEqual(['/api/customers/a%2Fb%3Fc', '/api/customers-save/a%2Fb%3Fc']);
  });

  // Calls are wrapped in functions so that they run after the customer and the fault are set.
  // Changes and removals answered 200 count as failures here, as both expect 204. A missing record
  // stays "server 404" and is not turned into null, which stands for a guest.
  it.each<[string, () => Promise<Result<unknown>>, FaultRule, string]>([
    ['a missing record', () => CustomerService.getCurrentCustomer(), { method: 'GET', path: '/api/customers/*', status: 404 }, 'server 404'],
    ['an unreadable record', () => CustomerService.getCurrentCustomer(), { method: 'GET', path: '/api/customers/*', status: 200, body: '{"_id":"x"}' }, 'unreadable'],
    ['a dropped read', () => CustomerService.getCurrentCustomer(), { method: 'GET', path: '/api/customers/*', drop: true }, 'server 0'],
    ['a change answered 200', () => CustomerService.patchCustomerInfoByCustomerId({ name: 'x' }), { method: 'PATCH', path: '/api/customers/*', status: 200, body: '{}' }, 'server 200'],
    ['a refused change', () => CustomerService.patchCustomerInfoByCustomerId({ name: 'x' }), { method: 'PATCH', path: '/api/customers/*', status: 500 }, 'server 500'],
    ['a removal answered 200', () => CustomerService.removeCustomer(), { method: 'DELETE', path: '/api/customers-save/*', status: 200, body: '{}' }, 'server 200'],
    ['a dropped removal', () => CustomerService.removeCustomer(), { method: 'DELETE', path: '/api/customers-save/*', drop: true }, 'server 0'],
  ])('%s is a failure', async (_name, call, fault, kind) => {
    who.customerId = SOKHA._id;
    await backend.fault(fault);
    expect(kindOf(await call())).toBe(kind);
  });
});

describe('customers by ids', () => {
  it('asks with an inq filter and keeps the answer order', async () => {
    const found = valueOf(await CustomerService.getCustomerByIds([VANNA._id, SOKHA._id]));
    expect(await calls(backend)).toEqual([`GET /api/customers?filter={"where":{"_id":{"inq":["${VANNA._id}","${SOKHA._id}"]}}} 200`]);
    // Repeats the logged request to learn the server's own order, which need not be the order of
    // the ids asked for.
    const answer = (await (await fetch(backend.url + (await entries(backend))[0].url)).json()) as { _id: string }[];
    expect(found.map((c) => c._id)).toEqual(answer.map((c) => c._id));
    expect(found.map((c) => c._id).sort()).toEqual([SOKHA._id, VANNA._id].sort());
  });

  // One bad record fails the whole list: Sokha is readable in the first row, yet no shortened list
  // is returned.
  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string]>([
    ['one unreadable customer', { status: 200, body: `[${JSON.stringify(SOKHA)},{"_id":"x"}]` }, 'unreadable'],
    ['another status', { status: 500, body: '[]' }, 'server 500'],
    ['a dropped connection', { drop: true }, 'server 0'],
  ])('%s is a failure', async (_name, fault, kind) => {
    await backend.fault({ method: 'GET', path: '/api/customers', ...fault });
    expect(kindOf(await CustomerService.getCustomerByIds([SOKHA._id]))).toBe(kind);
  });
});

describe('one-time codes', () => {
  // Reads the last code issued for a number from the dev server, which accepts the number with or
  // without its "0".
  const code = async (number: string) => ((await (await backend.dev('GET', `/__dev/sms/last?number=${number}`)).json()) as { code: string }).code;

  it('a code asked for the number as typed is verified with the record\'s number', async () => {
    expect(await CustomerService.requestPin('12345678')).toEqual({ ok: true, value: 'Successfully done' });
    expect(await CustomerService.verifiedPin('012345678', await code('012345678'))).toEqual({ ok: true, value: true });
    const sent = await entries(backend, '/sms/');
    expect(sent.map((e) => `${e.method} ${e.url} ${e.status}`)).toEqual(['POST /sms/request_token 200', 'POST /sms/verify 200']);
    // Each carries the number as given, and never the shop's bearer token.
    expect(sent.map((e) => e.rawBody)).toEqual(['{"number":"12345678"}', `{"number":"012345678","code":"${await code('12345678')}"}`]);
    for (const e of sent) {
      expect(e.headers.authorization).toBeUndefined();
      expect(e.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    expect(crashKeys.size).toBe(0);
  });

  it('only the answer "success: false" is a wrong code, without a crash key', async () => {
    await CustomerService.requestPin('012345678');
    // Falls back to "1111" when the issued code happens to be "0000", so the code sent is wrong in
    // every run.
    const wrong = (await code('012345678')) === '0000' ? '1111' : '0000';
    expect(await CustomerService.verifiedPin('012345678', wrong)).toEqual({ ok: true, value: false });
    expect(crashKeys.size).toBe(0);
  });

  // The last column is the text kept under "error pin": status, a space, then the raw body, as in
  // "500 down". With a dropped connection there is no answer to quote, so the word "null" is
  // stored instead.
  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string, string]>([
    ['500', { status: 500, body: 'down' }, 'server 500', '500 down'],
    ['401', { status: 401, body: '{}' }, 'unauthorized 401', '401 {}'],
    ['a 200 that is not JSON', { status: 200, body: 'ok' }, 'unreadable', '200 ok'],
    ['a 200 without the flag', { status: 200, body: '{"ok":true}' }, 'unreadable', '200 {"ok":true}'],
    ['a dropped connection', { drop: true }, 'server 0', 'null'],
  ])('verification answered %s is a failure, not a wrong code, and marks "error pin"', async (_name, fault, kind, mark) => {
    await backend.fault({ method: 'POST', path: '/sms/verify', ...fault });
    expect(kindOf(await CustomerService.verifiedPin('012345678', '1234'))).toBe(kind);
    expect(crashKeys.get('error pin')).toBe(mark);
  });

  // Success is exactly 200 here, so even a 201 is reported as a failure.
  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string]>([
    ['500', { status: 500, body: '{}' }, 'server 500'],
    ['201', { status: 201, body: '{}' }, 'server 201'],
    ['a dropped connection', { drop: true }, 'server 0'],
  ])('asking for a code answered %s is a failure', async (_name, fault, kind) => {
    await backend.fault({ method: 'POST', path: '/sms/request_token', ...fault });
    expect(kindOf(await CustomerService.requestPin('012345678'))).toBe(kind);
  });

  // The result is still "unauthorized 401", but it speaks for the SMS service alone and must not
  // cost the customer the shop's stored token.
  it('a 401 of the SMS service leaves the device store alone', async () => {
    store.write('USER_TOKEN_KEY', 'kept');
    await backend.fault({ method: 'POST', path: '/sms/verify', status: 401, body: '{}' });
    expect(kindOf(await CustomerService.verifiedPin('012345678', '1234'))).toBe('unauthorized 401');
    expect(store.read('USER_TOKEN_KEY')).toBe('kept');
  });
});
