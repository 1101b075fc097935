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
import { VelloHttpClient, type HttpAnswer, type HttpResult } from './VelloHttpClient';

const backend = withDevServer();

const CUSTOMER_KEY = 'CUSTOMER_STORAGE_KEY';
const signedIn = () => store.write(CUSTOMER_KEY, { _id: 'C1', name: 'Dara' });
const retailUrl = () => settings.retailBaseUrl + '/logic/v2/redemptionvoucher/vouchers/validate?voucherno=V-1';

async function journalOf(method: string, path: string): Promise<JournalEntry[]> {
  return (await backend.requests()).filter((e) => e.method === method && e.url.split('?')[0] === path);
}

describe('requests on the wire', () => {
  it('joins paths with one slash and sends the bearer set, "Bearer null" before any sign-in', async () => {
    VelloHttpClient.setTokenHeader();
    await VelloHttpClient.httpGet('/configurations/011');
    const [entry] = await journalOf('GET', '/api/configurations/011');
    expect(entry.headers.authorization).toBe('Bearer null');
    expect(entry.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('carries a new token from the request after setTokenHeader', async () => {
    store.write('USER_TOKEN_KEY', 'tok-1');
    VelloHttpClient.setTokenHeader();
    await VelloHttpClient.httpDelete('addresses/A1');
    store.write('USER_TOKEN_KEY', 'tok-2');
    await VelloHttpClient.httpPatch('addresses/A1', { name: 'Home' });
    VelloHttpClient.setTokenHeader();
    await VelloHttpClient.httpPut({ to: '/topics/shopper' });
    const auth = (await backend.requests()).map((e) => [e.method, e.headers.authorization]);
    expect(auth).toEqual([
      ['DELETE', 'Bearer tok-1'],
      ['PATCH', 'Bearer tok-1'],
      ['PUT', 'Bearer tok-2'],
    ]);
  });

  it('sends JSON bodies compact and in key order', async () => {
    await VelloHttpClient.httpPost('orders', { id: '1714548000123', note: 'ស្រូវ', total: 12.5, products: [] });
    const [entry] = await journalOf('POST', '/api/orders');
    expect(entry.rawBody).toBe('{"id":"1714548000123","note":"ស្រូវ","total":12.5,"products":[]}');
    expect(entry.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('puts to the fixed relay path', async () => {
    await VelloHttpClient.httpPut({ to: 'x' });
    expect(await journalOf('PUT', '/api/fcm_push')).toHaveLength(1);
  });

  it('keeps the comma of a zone position and escapes a slash in a code', async () => {
    await VelloHttpClient.httpGet('zones/' + VelloHttpClient.segment('104.953115,11.53265'));
    await VelloHttpClient.httpPatch('vouchers/' + VelloHttpClient.segment('A/B C'), { customerId: 'C1' });
    const urls = (await backend.requests()).map((e) => e.url);
    expect(urls).toEqual(['/api/zones/104.953115,11.53265', '/api/vouchers/A%2FB%20C']);
  });

  it('posts without a token to a full URL', async () => {
    store.write('USER_TOKEN_KEY', 'tok-1');
    VelloHttpClient.setTokenHeader();
    await VelloHttpClient.httpNoTokenPost(settings.smsBaseUrl + '/request_token', { number: '12345678' });
    const [entry] = await journalOf('POST', '/sms/request_token');
    expect(entry.headers.authorization).toBeUndefined();
    expect(entry.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(entry.rawBody).toBe('{"number":"12345678"}');
  });

  it("sends the retail service its own headers and never the shop's token", async () => {
    store.write('USER_TOKEN_KEY', 'tok-1');
    VelloHttpClient.setTokenHeader();
    await VelloHttpClient.httpXilnexGet(retailUrl());
    const [entry] = await journalOf('GET', '/retail/logic/v2/redemptionvoucher/vouchers/validate');
    expect(entry.headers.authorization).toBeUndefined();
    expect(entry.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      token: settings.retailToken,
      appid: settings.retailAppId,
      auth: '5',
    });
  });
});

describe('answers', () => {
  it.each([
    ['GET', '/api/orders', () => VelloHttpClient.httpGet('orders?filter=%7B%7D')],
    ['POST', '/api/orders', () => VelloHttpClient.httpPost('orders', { id: '1' })],
    ['PATCH', '/api/orders', () => VelloHttpClient.httpPatch('orders?where=%7B%7D', { status: 'done' })],
    ['DELETE', '/api/addresses/A1', () => VelloHttpClient.httpDelete('addresses/A1')],
    ['PUT', '/api/fcm_push', () => VelloHttpClient.httpPut({ to: 'x' })],
  ])('%s hands back any status with its body untouched', async (method, path, call) => {
    for (const [status, body] of [
      [500, '{"error":"boom"}'],
      [404, 'not here'],
      [200, '{"broken'],
    ] as const) {
      await backend.fault({ method, path, status, body });
      await expect(call()).resolves.toEqual({ statusCode: status, body });
    }
  });

  it('hands back the real sign-in answers', async () => {
    const url = VelloHttpClient.shopUrl('users/login');
    const ok = await VelloHttpClient.httpNoTokenPost(url, {
      email: settings.serviceAccountEmail,
      password: settings.serviceAccountPassword,
    });
    expect(ok?.statusCode).toBe(200);
    expect(JSON.parse(ok!.body)).toHaveProperty('token');
    const refused = await VelloHttpClient.httpNoTokenPost(url, { email: 'x', password: 'y' });
    expect(refused?.statusCode).toBe(401);
  });

  it('gives nothing when the connection drops before the answer', async () => {
    await backend.fault({ method: 'GET', path: '/api/orders', drop: true });
    await expect(VelloHttpClient.httpGet('orders')).resolves.toBeUndefined();
  });
});

describe('failures in transport', () => {
  const file = () => new File(['abc'], 'x.jpg');

  it('every operation gives nothing when nothing listens, and none throws', async () => {
    const closed = await closedPortUrl();
    const base = settings.shopBaseUrl;
    settings.shopBaseUrl = closed + '/api/';
    try {
      const results = await Promise.all([
        VelloHttpClient.httpGet('orders'),
        VelloHttpClient.httpPost('orders', {}),
        VelloHttpClient.httpPatch('orders', {}),
        VelloHttpClient.httpDelete('orders/1'),
        VelloHttpClient.httpPut({}),
        VelloHttpClient.httpNoTokenPost(closed + '/sms/verify', {}),
        VelloHttpClient.httpXilnexGet(closed + '/retail/x'),
        VelloHttpClient.httpPostMultiForm('upload_to/chats', file()),
      ]);
      expect(results).toEqual(Array(8).fill(undefined));
    } finally {
      settings.shopBaseUrl = base;
    }
  });

  it.each(['http://[::1', 'not a url', ''])('a malformed URL "%s" gives nothing', async (url) => {
    await expect(VelloHttpClient.httpNoTokenPost(url, {})).resolves.toBeUndefined();
    await expect(VelloHttpClient.httpXilnexGet(url)).resolves.toBeUndefined();
  });
});

describe('the 401 rule', () => {
  const answered401 = (a: HttpAnswer | number | undefined) => (typeof a === 'number' ? a : a?.statusCode) === 401;

  it.each([
    ['GET', '/api/orders', true, () => VelloHttpClient.httpGet('orders')],
    ['POST', '/api/orders', true, () => VelloHttpClient.httpPost('orders', {})],
    ['DELETE', '/api/addresses/A1', true, () => VelloHttpClient.httpDelete('addresses/A1')],
    ['PATCH', '/api/orders', false, () => VelloHttpClient.httpPatch('orders', {})],
    ['PUT', '/api/fcm_push', false, () => VelloHttpClient.httpPut({})],
    ['POST', '/api/upload_to/chats', false, () => VelloHttpClient.httpPostMultiForm('upload_to/chats', new File(['a'], 'a.jpg'))],
    ['POST', '/sms/request_token', false, () => VelloHttpClient.httpNoTokenPost(settings.smsBaseUrl + '/request_token', {})],
    ['POST', '/hooks/orders', false, () => VelloHttpClient.httpNoTokenPost(settings.orderWebhookUrl, { text: '#1' })],
    ['GET', '/retail/logic/v2/redemptionvoucher/vouchers/validate', false, () => VelloHttpClient.httpXilnexGet(retailUrl())],
  ] as const)('%s %s answered 401: erases the store: %s', async (method, path, erases, call) => {
    signedIn();
    await backend.fault({ method, path, status: 401 });
    expect(answered401(await call())).toBe(true);
    expect(store.read(CUSTOMER_KEY)).toEqual(erases ? undefined : { _id: 'C1', name: 'Dara' });
  });

  it("a refused sign-in is the shop's own 401 and erases the store", async () => {
    signedIn();
    const answer = await VelloHttpClient.httpNoTokenPost(VelloHttpClient.shopUrl('users/login'), { email: 'x', password: 'y' });
    expect(answer?.statusCode).toBe(401);
    expect(store.read(CUSTOMER_KEY)).toBeUndefined();
  });

  it('a token the shop rejects erases the store but leaves the header set as it was', async () => {
    store.write('USER_TOKEN_KEY', 'stale');
    VelloHttpClient.setTokenHeader();
    signedIn();
    await backend.auth(true);
    try {
      expect((await VelloHttpClient.httpGet('configurations/011'))?.statusCode).toBe(401);
      expect(store.read(CUSTOMER_KEY)).toBeUndefined();
      expect(VelloHttpClient.tokenHeader.Authorization).toBe('Bearer stale');
    } finally {
      await backend.auth(false);
    }
  });
});

describe('uploads', () => {
  it('sends one file part "myImage" without the bearer token and gives 201', async () => {
    store.write('USER_TOKEN_KEY', 'tok-1');
    VelloHttpClient.setTokenHeader();
    const name = `t-${Date.now()}.jpg`;
    const status = await VelloHttpClient.httpPostMultiForm('/upload_to/chats', new File(['picture bytes'], name));
    expect(status).toBe(201);
    const [entry] = await journalOf('POST', '/api/upload_to/chats');
    expect(entry.headers.authorization).toBeUndefined();
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The asset store keeps it under the part's file name.
    const stored = await fetch(`${settings.assetCdn}chats/${name}`);
    expect(await stored.text()).toBe('picture bytes');
  });

  it('gives nothing and sends nothing when the file cannot be read', async () => {
    const status = await VelloHttpClient.httpPostMultiForm('upload_to/chats', `${backend.url}/assets/none-${Date.now()}.jpg`);
    expect(status).toBeUndefined();
    expect(await journalOf('POST', '/api/upload_to/chats')).toEqual([]);
  });
});

describe('the time limit', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a GET', () => VelloHttpClient.httpGet('configurations/011')],
    ['a POST', () => VelloHttpClient.httpPost('addresses', { name: 'Home' })],
  ])('%s that does not answer within the setting ends with nothing', async (_label, request) => {
    const limit = settings.requestTimeoutMs;
    settings.requestTimeoutMs = 100;
    try {
      await backend.fault({ method: 'GET', path: '/api/configurations/011', delayMs: 1000 });
      await backend.fault({ method: 'POST', path: '/api/addresses', delayMs: 1000 });
      // Answered in time, both would give an answer.
      expect(await request()).toBeUndefined();
    } finally {
      settings.requestTimeoutMs = limit;
    }
  });

  it('is 30 s unless the build sets it', () => {
    expect(settings.requestTimeoutMs).toBe(30_000);
  });
});

describe('the kind of every failure', () => {
  type Call = () => Promise<HttpResult>;
  const shopGet: Call = () => VelloHttpClient.get('configurations/011');
  const smsPost: Call = () => VelloHttpClient.noTokenPost(settings.smsBaseUrl + '/verify', { number: '012345678', code: '1234' });
  const retailGet: Call = () => VelloHttpClient.xilnexGet(retailUrl());
  const failure = (result: HttpResult) => (result.ok ? 'ok' : result.kind === 'server' || result.kind === 'unauthorized' ? `${result.kind} ${result.status}` : result.kind);

  // Faults an earlier test left unused would answer these requests first.
  beforeEach(async () => void (await backend.dev('DELETE', '/__dev/fault')));
  afterEach(() => useConnectivity(undefined));

  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string]>([
    ['a 500', { status: 500, body: '{"error":"boom"}' }, 'server 500'],
    ['a 503 without a body', { status: 503 }, 'server 503'],
    ['a 404', { status: 404 }, 'server 404'],
    ['a dropped connection', { drop: true }, 'server 0'],
    ['a 401', { status: 401 }, 'unauthorized 401'],
  ])('%s is told apart, by the shop, SMS and retail calls alike', async (_name, rule, kind) => {
    for (const [method, path, call] of [
      ['GET', '/api/configurations/011', shopGet],
      ['POST', '/sms/verify', smsPost],
      ['GET', '/retail/logic/v2/redemptionvoucher/vouchers/validate', retailGet],
    ] as const) {
      await backend.fault({ method, path, ...rule });
      expect(failure(await call()), `${method} ${path}`).toBe(kind);
    }
  });

  it('a status failure keeps its body for callers whose contract reads it', async () => {
    await backend.fault({ method: 'POST', path: '/api/customers', status: 409, body: '{"error":"exists"}' });
    expect(await VelloHttpClient.post('customers', {})).toEqual({ ok: false, kind: 'server', status: 409, body: '{"error":"exists"}' });
  });

  it('no answer within the time limit is a time-out, for writes too', async () => {
    const limit = settings.requestTimeoutMs;
    settings.requestTimeoutMs = 100;
    try {
      await backend.fault({ method: 'GET', path: '/api/configurations/011', delayMs: 1000 });
      await backend.fault({ method: 'POST', path: '/sms/verify', delayMs: 1000 });
      expect(failure(await shopGet())).toBe('timeout');
      expect(failure(await smsPost())).toBe('timeout');
    } finally {
      settings.requestTimeoutMs = limit;
    }
  });

  it('a failure in transport is offline when the connectivity module says so, else no answer', async () => {
    const base = settings.shopBaseUrl;
    settings.shopBaseUrl = (await closedPortUrl()) + '/api/';
    try {
      useConnectivity({ isConnected: async () => false });
      expect(failure(await shopGet())).toBe('offline');
      useConnectivity({ isConnected: async () => true });
      expect(failure(await shopGet())).toBe('server 0');
      // A check that cannot answer says nothing about the connection.
      useConnectivity({ isConnected: () => Promise.reject(new Error('no plugin')) });
      expect(failure(await shopGet())).toBe('server 0');
    } finally {
      settings.shopBaseUrl = base;
    }
  });

  it('an answer asks the connectivity module nothing', async () => {
    const isConnected = vi.fn(async () => false);
    useConnectivity({ isConnected });
    await backend.fault({ method: 'GET', path: '/api/configurations/011', status: 500 });
    expect(failure(await shopGet())).toBe('server 500');
    expect((await shopGet()).ok).toBe(true);
    expect(isConnected).not.toHaveBeenCalled();
  });

  describe('a 2xx', () => {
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
      await backend.fault({ method: 'GET', path: '/api/configurations/011', status: 500, body: '{"a":1}' });
      const reader = vi.fn(() => 1);
      expect(failure(VelloHttpClient.read(await shopGet(), reader) as HttpResult)).toBe('server 500');
      expect(reader).not.toHaveBeenCalled();
    });

    describe('whose body is cut off', () => {
      // The dev back end answers whole bodies; this server sends the head and part of the body.
      let server: Server;
      let origin = '';
      beforeAll(async () => {
        server = createHttpServer((req, res) => {
          const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
          res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          res.write('{"_id":"A1","na');
          if (req.url?.includes('stall')) return;
          setTimeout(() => res.socket?.destroy(), 20);
        });
        await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
        origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
      });
      afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

      it.each([
        ['a 200 is unreadable', '/?status=200', 'unreadable'],
        ['a 500 is still the 500', '/?status=500', 'server 500'],
      ])('%s', async (_name, path, kind) => {
        expect(failure(await VelloHttpClient.outsideGet(origin + path))).toBe(kind);
      });

      it('a body that stops coming ends with the time limit as a time-out', async () => {
        const limit = settings.requestTimeoutMs;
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
    afterEach(() => session.setCustomer(new CustomerModel()));

    it.each<[string, 'guest' | 'signed in', Call, boolean]>([
      ['a shop GET', 'guest', () => VelloHttpClient.get('customers'), true],
      ['a shop POST', 'guest', () => VelloHttpClient.post('customers', {}), true],
      ['a sign-in GET', 'guest', () => VelloHttpClient.get('customers', undefined, 'whenSignedIn'), false],
      ['a sign-up POST', 'guest', () => VelloHttpClient.post('customers', {}, 'whenSignedIn'), false],
      ['a sign-in GET', 'signed in', () => VelloHttpClient.get('customers', undefined, 'whenSignedIn'), true],
      ['a sign-up POST', 'signed in', () => VelloHttpClient.post('customers', {}, 'whenSignedIn'), true],
      ['a shop PATCH', 'signed in', () => VelloHttpClient.patch('customers', {}), false],
      ['an SMS POST', 'signed in', smsPost, false],
      ['a retail GET', 'signed in', retailGet, false],
    ])('%s answered 401 for a %s shopper erases the store: %s', async (_name, who, call, erases) => {
      signedIn();
      if (who === 'signed in') session.setCustomer(dara());
      for (const [method, path] of [
        ['*', '/api/customers'],
        ['POST', '/sms/verify'],
        ['GET', '/retail/logic/v2/redemptionvoucher/vouchers/validate'],
      ]) {
        await backend.fault({ method, path, status: 401 });
      }
      expect(failure(await call())).toBe('unauthorized 401');
      expect(store.read(CUSTOMER_KEY)).toEqual(erases ? undefined : { _id: 'C1', name: 'Dara' });
    });
  });
});

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
