// @vitest-environment node
// (jsdom's FormData is not readable by Node's fetch, which the uploads here need.)
import { createServer as createHttpServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { CustomerModel } from '../models/CustomerModel';
import type { Result } from '../models/Result';
import { useConnectivity } from '../platform/Connectivity';
import { store } from '../platform/KeyValueStore';
import { session } from '../state/Session';
import { closedPortUrl, withDevServer, type FaultRule, type JournalEntry } from '../test/devServer';
import { VelloHttpClient, type HttpResult } from './VelloHttpClient';

/**
 * One back end serves the whole file: `requests` gives the journal of what reached it, `fault`
 * plants an answer for a method and path, and `dev` calls its control routes.
 */
const backend = withDevServer();

const CUSTOMER_KEY = 'CUSTOMER_STORAGE_KEY';
/**
 * Writes the store but not the session. The 401 tests rely on this: a guest can have a stored
 * customer, and whether it is still there shows if the store was erased.
 */
const signedIn = () => store.write(CUSTOMER_KEY, { _id: 'C1', name: 'Dara' });
const retailUrl = () => settings.retailBaseUrl + '/logic/v2/redemptionvoucher/vouchers/validate?voucherno=V-1';

/**
 * Adds the status to the two kinds that carry one, as in "server 500" or "unauthorized 401".
 * "server 0" stands for a request that got no answer; the other kinds are given by name alone.
 */
const failure = (result: Result<unknown>) =>
  result.ok ? 'ok' : result.kind === 'server' || result.kind === 'unauthorized' ? `${result.kind} ${result.status}` : result.kind;

/**
 * Compares the path without its query, so "/api/orders?where=..." is found under "/api/orders".
 * The list is empty when no such request arrived.
 */
async function journalOf(method: string, path: string): Promise<JournalEntry[]> {
  return (await backend.requests()).filter((e) => e.method === method && e.url.split('?')[0] === path);
}

describe('requests on the wire', () => {
  it('joins paths with one slash and sends the bearer set, "Bearer null" before any sign-in', async () => {
    VelloHttpClient.setTokenHeader();
    // The leading slash is deliberate: the base URL ends in a slash too, and the journal must
    // still show a single one.
    await VelloHttpClient.get('/configurations/011');
    const [entry] = await journalOf('GET', '/api/configurations/011');
    expect(entry.headers.authorization).toBe('Bearer null');
    expect(entry.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('carries a new token from the request after setTokenHeader', async () => {
    store.write('USER_TOKEN_KEY', 'tok-1');
    VelloHttpClient.setTokenHeader();
    await VelloHttpClient.delete('addresses/A1');
    // The store now holds tok-2, but the header set was built from tok-1, so the PATCH still sends
    // tok-1. The rebuild two lines down is what gives the PUT tok-2.
    store.write('USER_TOKEN_KEY', 'tok-2');
    await VelloHttpClient.patch('addresses/A1', { name: 'Home' });
    VelloHttpClient.setTokenHeader();
    await VelloHttpClient.put({ to: '/topics/shopper' });
    const auth = (await backend.requests()).map((e) => [e.method, e.headers.authorization]);
    expect(auth).toEqual([
      ['DELETE', 'Bearer tok-1'],
      ['PATCH', 'Bearer tok-1'],
      ['PUT', 'Bearer tok-2'],
    ]);
  });

  it('sends JSON bodies compact and in key order', async () => {
    await VelloHttpClient.post('orders', { id: '1714548000123', note: 'ស្រូវ', total: 12.5, products: [] });
    const [entry] = await journalOf('POST', '/api/orders');
    // Compared as raw text, so added blanks, reordered keys or escaped Khmer letters would fail
    // here, although the parsed body would be equal.
    expect(entry.rawBody).toBe('{"id":"1714548000123","note":"ស្រូវ","total":12.5,"products":[]}');
    expect(entry.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('puts to the fixed relay path', async () => {
    await VelloHttpClient.put({ to: 'x' });
    expect(await journalOf('PUT', '/api/fcm_push')).toHaveLength(1);
  });

  it('keeps the comma of a zone position and escapes a slash in a code', async () => {
    // Only the value goes through `segment`; the slash after "zones" belongs to the route and must
    // stay. In the next call "A/B C" becomes A%2FB%20C, which is still one segment.
    await VelloHttpClient.get('zones/' + VelloHttpClient.segment('104.953115,11.53265'));
    await VelloHttpClient.patch('vouchers/' + VelloHttpClient.segment('A/B C'), { customerId: 'C1' });
    const urls = (await backend.requests()).map((e) => e.url);
    expect(urls).toEqual(['/api/zones/104.953115,11.53265', '/api/vouchers/A%2FB%20C']);
  });

  it('posts without a token to a full URL', async () => {
    // Puts a real token in the header set, so that its absence from the request means the call
    // left it out.
    store.write('USER_TOKEN_KEY', 'tok-1');
    VelloHttpClient.setTokenHeader();
    await VelloHttpClient.noTokenPost(settings.smsBaseUrl + '/request_token', { number: '12345678' });
    const [entry] = await journalOf('POST', '/sms/request_token');
    expect(entry.headers.authorization).toBeUndefined();
    expect(entry.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(entry.rawBody).toBe('{"number":"12345678"}');
  });

  it("sends the retail service its own headers and never the shop's token", async () => {
    store.write('USER_TOKEN_KEY', 'tok-1');
    VelloHttpClient.setTokenHeader();
    await VelloHttpClient.xilnexGet(retailUrl());
    const [entry] = await journalOf('GET', '/retail/logic/v2/redemptionvoucher/vouchers/validate');
    expect(entry.headers.authorization).toBeUndefined();
    // Matches just these headers, because the HTTP layer adds others of its own, such as the host.
    expect(entry.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      token: settings.retailToken,
      appid: settings.retailAppId,
      auth: '5',
    });
  });
});

describe('answers', () => {
  it('hands back the real sign-in answers', async () => {
    const url = VelloHttpClient.shopUrl('users/login');
    const answer = await VelloHttpClient.noTokenPost(url, {
      email: settings.serviceAccountEmail,
      password: settings.serviceAccountPassword,
    });
    // A failure makes the expression false, which fails the comparison and also narrows the type
    // for `value`.
    expect(answer.ok && answer.value.statusCode).toBe(200);
    expect(answer.ok && JSON.parse(answer.value.body)).toHaveProperty('token');
    // No fault is planted: the back end judges the pair and gives this 401 itself.
    const refused = await VelloHttpClient.noTokenPost(url, { email: 'x', password: 'y' });
    expect(failure(refused)).toBe('unauthorized 401');
  });
});

describe('uploads', () => {
  it('sends one file part "myImage" without the bearer token and gives 201', async () => {
    store.write('USER_TOKEN_KEY', 'tok-1');
    VelloHttpClient.setTokenHeader();
    // The time in the name keeps a file stored by an earlier run from satisfying the fetch below.
    const name = `t-${Date.now()}.jpg`;
    const result = await VelloHttpClient.upload('/upload_to/chats', new File(['picture bytes'], name));
    expect(result.ok && result.value.statusCode).toBe(201);
    const [entry] = await journalOf('POST', '/api/upload_to/chats');
    expect(entry.headers.authorization).toBeUndefined();
    // The boundary is generated for each form, so only its presence is checked. A content type set
    // by hand, as the JSON calls have, would leave the receiver unable to split the parts.
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The asset store keeps it under the part's file name.
    const stored = await fetch(`${settings.assetCdn}chats/${name}`);
    expect(await stored.text()).toBe('picture bytes');
  });

  it('is unreadable and sends nothing when the file cannot be read', async () => {
    // The source is a URL under which nothing is stored. Reading it fails before the POST, which
    // is why the journal stays empty.
    const result = await VelloHttpClient.upload('upload_to/chats', `${backend.url}/assets/none-${Date.now()}.jpg`);
    expect(failure(result)).toBe('unreadable');
    expect(await journalOf('POST', '/api/upload_to/chats')).toEqual([]);
  });
});

describe('the time limit', () => {
  it('is 30 s unless the build sets it', () => {
    // The time-out tests below lower this shared setting and restore it afterwards.
    expect(settings.requestTimeoutMs).toBe(30_000);
  });
});

describe('the kind of every failure', () => {
  // The calls are kept as functions so that a request starts after its test has planted the fault
  // or changed the settings, not while the tables are being built.
  type Call = () => Promise<HttpResult>;
  const shopGet: Call = () => VelloHttpClient.get('configurations/011');
  const smsPost: Call = () => VelloHttpClient.noTokenPost(settings.smsBaseUrl + '/verify', { number: '012345678', code: '1234' });
  const retailGet: Call = () => VelloHttpClient.xilnexGet(retailUrl());

  // Faults an earlier test left unused would answer these requests first.
  beforeEach(async () => void (await backend.dev('DELETE', '/__dev/fault')));
  // The substituted connectivity check is shared by the tests, so it is withdrawn after each one;
  // a leftover "not connected" would turn a later "server 0" into "offline".
  afterEach(() => useConnectivity(undefined));

  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string]>([
    ['a 500', { status: 500, body: '{"error":"boom"}' }, 'server 500'],
    ['a 503 without a body', { status: 503 }, 'server 503'],
    ['a 404', { status: 404, body: 'not here' }, 'server 404'],
    ['a dropped connection', { drop: true }, 'server 0'],
    ['a 401', { status: 401 }, 'unauthorized 401'],
    // The client reads no body: a 2xx that is not JSON is still the answer, for `json` to judge.
    ['a 200 that is not JSON', { status: 200, body: '{"broken' }, 'ok'],
  ])('%s is told apart with its body untouched, by every shop, SMS and retail call alike', async (_name, rule, kind) => {
    // The fault's path has no query: the one for "/api/orders" also answers the PATCH to
    // "orders?where=%7B%7D".
    for (const [method, path, call] of [
      ['GET', '/api/configurations/011', shopGet],
      ['POST', '/api/orders', () => VelloHttpClient.post('orders', { id: '1' })],
      ['PATCH', '/api/orders', () => VelloHttpClient.patch('orders?where=%7B%7D', { status: 'done' })],
      ['DELETE', '/api/addresses/A1', () => VelloHttpClient.delete('addresses/A1')],
      ['PUT', '/api/fcm_push', () => VelloHttpClient.put({ to: 'x' })],
      ['POST', '/sms/verify', smsPost],
      ['GET', '/retail/logic/v2/redemptionvoucher/vouchers/validate', retailGet],
    ] as const) {
      // A fault answers one request and is then used up, so each call gets its own.
      await backend.fault({ method, path, ...rule });
      const result = await call();
      // All the calls share one test, so the message names the one that failed.
      expect(failure(result), `${method} ${path}`).toBe(kind);
      const body = result.ok ? result.value.body : result.kind === 'server' || result.kind === 'unauthorized' ? result.body : undefined;
      // A rule without a body, such as the 503, the 401 or the dropped connection, must give an
      // empty string and not undefined.
      expect(body, `${method} ${path}`).toBe(rule.body ?? '');
    }
  });

  it('a status failure keeps its body for callers whose contract reads it', async () => {
    await backend.fault({ method: 'POST', path: '/api/customers', status: 409, body: '{"error":"exists"}' });
    // Compares the whole result, so a field added to or missing from the failure would show here.
    expect(await VelloHttpClient.post('customers', {})).toEqual({ ok: false, kind: 'server', status: 409, body: '{"error":"exists"}' });
  });

  it.each<[string, string, string, Call]>([
    ['a shop GET', 'GET', '/api/configurations/011', shopGet],
    ['a shop POST', 'POST', '/api/addresses', () => VelloHttpClient.post('addresses', { name: 'Home' })],
    ['an SMS POST', 'POST', '/sms/verify', smsPost],
  ])('no answer within the time limit is a time-out: %s', async (_name, method, path, call) => {
    const limit = settings.requestTimeoutMs;
    // The answer is delayed by 1000 ms, so a limit of 100 ms runs out well before it. The setting
    // is read when the call is made, which is why changing it here works.
    settings.requestTimeoutMs = 100;
    try {
      // Answered in time, it would give an answer.
      await backend.fault({ method, path, delayMs: 1000 });
      expect(failure(await call())).toBe('timeout');
    } finally {
      settings.requestTimeoutMs = limit;
    }
  });

  it('a failure in transport is offline when the connectivity module says so, else no answer, for every operation', async () => {
    const closed = await closedPortUrl();
    const base = settings.shopBaseUrl;
    // Sends the calls that take a shop path to the closed port. The three that take a full URL
    // ignore this setting and are given the closed address themselves.
    settings.shopBaseUrl = closed + '/api/';
    // None throws: one that did would reject the whole list.
    const everyOperation = async () =>
      (
        await Promise.all([
          VelloHttpClient.get('orders'),
          VelloHttpClient.post('orders', {}),
          VelloHttpClient.patch('orders', {}),
          VelloHttpClient.delete('orders/1'),
          VelloHttpClient.put({}),
          VelloHttpClient.noTokenPost(closed + '/sms/verify', {}),
          VelloHttpClient.xilnexGet(closed + '/retail/x'),
          VelloHttpClient.outsideGet(closed + '/maps/x'),
          VelloHttpClient.upload('upload_to/chats', new File(['abc'], 'x.jpg')),
        ])
      ).map(failure);
    try {
      useConnectivity({ isConnected: async () => false });
      // The nine is the number of calls in the list above and must change with it.
      expect(await everyOperation()).toEqual(Array(9).fill('offline'));
      useConnectivity({ isConnected: async () => true });
      // The transport fails just as before; only the connectivity check's answer turns "offline"
      // into "server 0".
      expect(await everyOperation()).toEqual(Array(9).fill('server 0'));
      // A check that cannot answer says nothing about the connection.
      useConnectivity({ isConnected: () => Promise.reject(new Error('no plugin')) });
      expect(failure(await shopGet())).toBe('server 0');
    } finally {
      settings.shopBaseUrl = base;
    }
  });

  it.each(['http://[::1', 'not a url', ''])('a malformed URL "%s" ends with no answer', async (url) => {
    // Reports a connection, so the failure cannot come out as "offline". The URL cannot be parsed,
    // and that error must become a result like a failed connection does, not be thrown at the
    // caller.
    useConnectivity({ isConnected: async () => true });
    expect(failure(await VelloHttpClient.noTokenPost(url, {}))).toBe('server 0');
    expect(failure(await VelloHttpClient.xilnexGet(url))).toBe('server 0');
  });

  it('an answer asks the connectivity module nothing', async () => {
    // Answers "not connected" on purpose: a client that asked after the 500 could mistake it for
    // "offline".
    const isConnected = vi.fn(async () => false);
    useConnectivity({ isConnected });
    await backend.fault({ method: 'GET', path: '/api/configurations/011', status: 500 });
    expect(failure(await shopGet())).toBe('server 500');
    // The fault was used up by the first call, so this one gets the back end's regular answer.
    expect((await shopGet()).ok).toBe(true);
    expect(isConnected).not.toHaveBeenCalled();
  });

  describe('a 2xx', () => {
    // The client gives "ok" for each of these bodies; the function in the row then decides. A
    // reader refuses by returning undefined. In the last row the reader would accept anything, so
    // "unreadable" shows that parsing failed before it was asked.
    it.each<[string, string, (r: HttpResult) => Result<unknown>, string]>([
      ['JSON, read by json', '{"a":1}', (r) => VelloHttpClient.json(r), 'ok'],
      ['not JSON, read by json', '{"a":', (r) => VelloHttpClient.json(r), 'unreadable'],
      ['empty, read by json', '', (r) => VelloHttpClient.json(r), 'unreadable'],
      ['JSON a reader takes', '{"a":1}', (r) => VelloHttpClient.read(r, (j) => (isObject(j) && typeof j.a === 'number' ? j.a : undefined)), 'ok'],
      ['JSON a reader refuses', '{"b":1}', (r) => VelloHttpClient.read(r, (j) => (isObject(j) && typeof j.a === 'number' ? j.a : undefined)), 'unreadable'],
      ['not JSON, before any reader', '<html>', (r) => VelloHttpClient.read(r, () => 'never asked'), 'unreadable'],
    ])('%s: %s', async (_name, body, read, kind) => {
      await backend.fault({ method: 'GET', path: '/api/configurations/011', status: 200, body });
      const result = read(await shopGet());
      expect(result.ok ? 'ok' : result.kind).toBe(kind);
    });

    it('a reader never turns a failure into a value', async () => {
      // The body is valid JSON that the reader would take, so the status alone must hold it back.
      await backend.fault({ method: 'GET', path: '/api/configurations/011', status: 500, body: '{"a":1}' });
      const reader = vi.fn(() => 1);
      expect(failure(VelloHttpClient.read(await shopGet(), reader) as HttpResult)).toBe('server 500');
      expect(reader).not.toHaveBeenCalled();
    });

    describe('whose body is cut off', () => {
      // The dev back end answers whole bodies; this server sends the head and part of the body.
      let server: Server;
      // Empty until the server listens. The rows below therefore hold paths, since a table is
      // built before `beforeAll` runs, and the origin is joined on inside the tests.
      let origin = '';
      beforeAll(async () => {
        server = createHttpServer((req, res) => {
          const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
          // Promises 100 bytes while the next line writes 15, so the client can tell that the body
          // is incomplete when the connection closes.
          res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          res.write('{"_id":"A1","na');
          // Leaves the connection open without sending more, so that nothing but the client's time
          // limit ends the request.
          if (req.url?.includes('stall')) return;
          // The short wait lets the head and the first bytes go out. Cut at once, the request
          // could look like one without an answer and give "server 0".
          setTimeout(() => res.socket?.destroy(), 20);
        });
        // Port 0 lets the system choose a free port, which is known only once the server is
        // listening.
        await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
        origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
      });
      // `close` calls back after the open connections have ended, so the client must have let go
      // of the stalled one by then.
      afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

      // The status arrives before the cut. For a 500 it already tells the outcome, while a 200 is
      // of no use without its whole body.
      it.each([
        ['a 200 is unreadable', '/?status=200', 'unreadable'],
        ['a 500 is still the 500', '/?status=500', 'server 500'],
      ])('%s', async (_name, path, kind) => {
        expect(failure(await VelloHttpClient.outsideGet(origin + path))).toBe(kind);
      });

      it('a body that stops coming ends with the time limit as a time-out', async () => {
        const limit = settings.requestTimeoutMs;
        // The head arrives at once and only the body stalls, so the limit has to keep running
        // while the body is read. If it stopped at the head, this call would hang.
        settings.requestTimeoutMs = 200;
        try {
          expect(failure(await VelloHttpClient.outsideGet(origin + '/?status=200&stall=1'))).toBe('timeout');
        } finally {
          settings.requestTimeoutMs = limit;
        }
      });
    });
  });

  describe('the 401 rule', () => {
    const dara = () => CustomerModel.fromJson({ _id: 'C1', id: 'C1', name: 'Dara', email: '', phone: '012000000', isActive: true, gender: '', dateBirth: '', pushToken: '' });
    // The session outlives a test; an empty customer makes the shopper a guest again for the next
    // row.
    afterEach(() => session.setCustomer(new CustomerModel()));

    // Shop GET, POST and DELETE erase the store on a 401. With 'whenSignedIn' they do so just for
    // a signed-in shopper, so a guest's refused sign-in or sign-up keeps it. PATCH, the push
    // relay, uploads and the SMS, webhook and retail calls leave it alone even when someone is
    // signed in.
    it.each<[string, 'guest' | 'signed in', boolean, string, string, Call]>([
      ['a shop GET', 'guest', true, 'GET', '/api/customers', () => VelloHttpClient.get('customers')],
      ['a shop POST', 'guest', true, 'POST', '/api/customers', () => VelloHttpClient.post('customers', {})],
      ['a shop DELETE', 'guest', true, 'DELETE', '/api/addresses/A1', () => VelloHttpClient.delete('addresses/A1')],
      ['a sign-in GET', 'guest', false, 'GET', '/api/customers', () => VelloHttpClient.get('customers', undefined, 'whenSignedIn')],
      ['a sign-up POST', 'guest', false, 'POST', '/api/customers', () => VelloHttpClient.post('customers', {}, 'whenSignedIn')],
      ['a sign-in GET', 'signed in', true, 'GET', '/api/customers', () => VelloHttpClient.get('customers', undefined, 'whenSignedIn')],
      ['a sign-up POST', 'signed in', true, 'POST', '/api/customers', () => VelloHttpClient.post('customers', {}, 'whenSignedIn')],
      ['a shop PATCH', 'signed in', false, 'PATCH', '/api/customers', () => VelloHttpClient.patch('customers', {})],
      ['a push relay PUT', 'signed in', false, 'PUT', '/api/fcm_push', () => VelloHttpClient.put({})],
      ['an upload', 'signed in', false, 'POST', '/api/upload_to/chats', () => VelloHttpClient.upload('upload_to/chats', new File(['a'], 'a.jpg'))],
      ['an SMS POST', 'signed in', false, 'POST', '/sms/verify', smsPost],
      ['a webhook POST', 'signed in', false, 'POST', '/hooks/orders', () => VelloHttpClient.noTokenPost(settings.orderWebhookUrl, { text: '#1' })],
      ['a retail GET', 'signed in', false, 'GET', '/retail/logic/v2/redemptionvoucher/vouchers/validate', retailGet],
    ])('%s answered 401 for a %s shopper erases the store: %s', async (_name, who, erases, method, path, call) => {
      // The store is filled for guests too, so that there is something to erase; the session set
      // on the next line is what makes a shopper signed in.
      signedIn();
      if (who === 'signed in') session.setCustomer(dara());
      await backend.fault({ method, path, status: 401 });
      expect(failure(await call())).toBe('unauthorized 401');
      expect(store.read(CUSTOMER_KEY)).toEqual(erases ? undefined : { _id: 'C1', name: 'Dara' });
    });

    it("a refused sign-in is the shop's own 401 and erases the store", async () => {
      signedIn();
      // The SMS and webhook rows use this same method and keep the store. The difference is the
      // address, which here lies under the shop's base URL.
      const answer = await VelloHttpClient.noTokenPost(VelloHttpClient.shopUrl('users/login'), { email: 'x', password: 'y' });
      expect(failure(answer)).toBe('unauthorized 401');
      expect(store.read(CUSTOMER_KEY)).toBeUndefined();
    });

    it('a token the shop rejects erases the store but leaves the header set as it was', async () => {
      store.write('USER_TOKEN_KEY', 'stale');
      VelloHttpClient.setTokenHeader();
      signedIn();
      // Makes the back end check bearer tokens, so "stale" is refused without a fault. It must be
      // turned off again in `finally`, or later requests would be refused as well.
      await backend.auth(true);
      try {
        expect(failure(await VelloHttpClient.get('configurations/011'))).toBe('unauthorized 401');
        expect(store.read(CUSTOMER_KEY)).toBeUndefined();
        // The header set is a copy made by `setTokenHeader`; erasing the store does not reach it,
        // and the old token goes on being sent until the next rebuild.
        expect(VelloHttpClient.tokenHeader.Authorization).toBe('Bearer stale');
      } finally {
        await backend.auth(false);
      }
    });
  });
});

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof null` is "object" too, hence the second check. Arrays pass, which is enough here
  // because the readers go on to test the field `a`.
  return typeof value === 'object' && value !== null;
}
