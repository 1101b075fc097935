/*
 * Checks the readers of the numbered configuration documents and the survey answer that is written
 * back to one of them. Each test starts from freshly seeded documents and an empty request log, so
 * the log holds just what the test itself caused. The readers are run through a table of good
 * documents and a cross product of faults. The survey tests follow the read, merge and write
 * sequence that keeps other customers' answers.
 */
import type { Result } from '../models/Result';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalDistance } from '../models/CalDistance';
import { ConfigModel } from '../models/ConfigModel';
import { VoucherConfig } from '../models/VoucherConfig';
import { withDevServer, type FaultRule } from '../test/devServer';
import { ConfigService } from './ConfigService';
import { bodies, calls, resetScope, who } from './customerScope.testkit';

/** The value of a result; undefined for a failure. */
const got = (result: Result<unknown>): unknown => (result.ok ? result.value : undefined);

// The factory runs in place of the real module, so the signed-in customer is whatever
// `who.customerId` holds. The import sits inside it because Vitest hoists the call above the
// file's imports.
vi.mock('./HelperServices', async () => (await import('./customerScope.testkit')).helperServicesStandIn);

const backend = withDevServer();
const C = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
const OTHER = '3f9b7c2e-5a14-4d8e-b6f0-9e2a1c7d4b83';

/**
 * A complete document: the same id serves as `_id`, which the URL addresses, and as `nameCode`.
 * Tests spread it and replace one field to get a broken or changed variant.
 */
const doc = (id: string, obj: Record<string, unknown>, list: unknown[] = []) => ({
  _id: id,
  nameCode: id,
  name: `doc-${id}`,
  type: 'setting',
  timestamp: 1714000000,
  obj,
  list,
});

/**
 * Keyed by document id, so a test can expect or alter a single one, as in `{ ...DOCS['019'], list
 * }`.
 */
const DOCS = {
  '011': doc('011', { value: 12.5 }),
  '013': doc('013', { free_delivery_amount: 25, starting_fee: 1, base_distance: 2 }),
  '014': doc('014', { isActive: true }, [{ title: '🥭', descr: 'រង្វាន់ស្វាយមួយ', color: 'D02C2F', imageUrl: '/assets/wheel/mango.png' }]),
  '015': doc('015', { a: 'A', b: 'B', c: 'C', d: 'D', e: 'E', f: 'F' }),
  '016': doc('016', {}, ['/assets/stickers/hello.png']),
  '019': doc('019', { title: 'How likely are you to recommend us?', answers: ['0', '10'], type: 'nps' }, [{ reads: [] }]),
  '020': doc('020', { supportUserId: 'support-1' }),
  '021': doc('021', { isActivate: true, title: 'Welcome gift', subtitle: '$5 off', buttonText: 'Use it' }),
};

/**
 * Without arguments it seeds the full set; with arguments just the given documents, which take the
 * place of those stored under the same id. The log is cleared last, so the seeding never counts as
 * a request of the test.
 */
async function seed(...docs: object[]) {
  await backend.dev('POST', '/__dev/seed', { configurations: docs.length ? docs : Object.values(DOCS) });
  await backend.clearRequests();
}

// Runs before each test because the survey tests write to "019" and others seed broken documents.
beforeEach(async () => {
  resetScope();
  await seed();
});

describe('reading the documents', () => {
  // The readers are wrapped in functions, as the table is built before the server is seeded.
  // toEqual ignores the class of an object, so plain entries of DOCS can stand as the expected
  // value of a model.
  it.each([
    ['getConfigById', () => ConfigService.getConfigById('011'), '011', new ConfigModel({ obj: { value: 12.5 }, list: [] })],
    // A key missing from "013" reads 0 once the document is there.
    ['getCalDistanceConfig', () => ConfigService.getCalDistanceConfig(), '013', new CalDistance({ free_delivery_amount: 25, starting_fee: 1, extra_fee: 0, base_distance: 2 })],
    ['getWheelGameConfig', () => ConfigService.getWheelGameConfig(), '014', DOCS['014']],
    ['getHomeMenuConfig', () => ConfigService.getHomeMenuConfig(), '015', DOCS['015']],
    ['getChatStickerList', () => ConfigService.getChatStickerList(), '016', DOCS['016']],
    ['getSupportChatId', () => ConfigService.getSupportChatId(), '020', DOCS['020']],
    ['getVoucherConfig', () => ConfigService.getVoucherConfig(), '021', new VoucherConfig({ isActivate: true, title: 'Welcome gift', subtitle: '$5 off', buttonText: 'Use it' })],
  ])('%s reads "%s" with the bearer token, also for a guest', async (_name, read, id, expected) => {
    expect(got(await read())).toEqual(expected);
    // `more` must be empty: one read costs one request, with no second look-up behind it.
    const [entry, ...more] = await backend.requests();
    expect(more).toEqual([]);
    expect(`${entry.method} ${entry.url} ${entry.status}`).toBe(`GET /api/configurations/${id} 200`);
    expect(entry.headers.authorization).toMatch(/^Bearer /);
  });

  it.each<[string, FaultRule | undefined, string]>([
    ['a document', undefined, 'value'],
    ['no such document (404)', { method: 'GET', path: '/api/configurations/011', status: 404, body: '{"error":{}}' }, 'none'],
    ['a 500', { method: 'GET', path: '/api/configurations/011', status: 500 }, 'failed'],
    ['a malformed body', { method: 'GET', path: '/api/configurations/011', status: 200, body: '{"obj":' }, 'failed'],
    ['a dropped connection', { method: 'GET', path: '/api/configurations/011', drop: true }, 'failed'],
  ])('readConfig tells the cases apart: %s', async (_name, fault, kind) => {
    // With no fault the seeded document is read.
    if (fault) await backend.fault(fault);
    const read = await ConfigService.readConfig('011');
    // Three outcomes: a 404 is a successful null, while a 500, a broken body and a lost connection
    // are failures. A caller can thus tell an absent document from one that could not be fetched.
    expect(read.ok ? (read.value === null ? 'none' : 'value') : 'failed').toBe(kind);
  });

  it('sends the id as one path segment', async () => {
    // Unencoded, "0/1?x" would ask for a path of two segments with a query. No such document
    // exists, so the answer is a 404, which getConfigById gives as nothing.
    expect(got(await ConfigService.getConfigById('0/1?x'))).toBeUndefined();
    expect((await backend.requests()).map((e) => e.url)).toEqual(['/api/configurations/0%2F1%3Fx']);
  });

  // Name, reader and document id; the id is needed to aim a fault at the one URL that the reader
  // asks for.
  const reads: [string, () => Promise<Result<unknown>>, string][] = [
    ['getConfigById', () => ConfigService.getConfigById('011'), '011'],
    ['getCalDistanceConfig', () => ConfigService.getCalDistanceConfig(), '013'],
    ['getWheelGameConfig', () => ConfigService.getWheelGameConfig(), '014'],
    ['getHomeMenuConfig', () => ConfigService.getHomeMenuConfig(), '015'],
    ['getChatStickerList', () => ConfigService.getChatStickerList(), '016'],
    ['getSurvey', () => ConfigService.getSurvey(), '019'],
    ['getSupportChatId', () => ConfigService.getSupportChatId(), '020'],
    ['getVoucherConfig', () => ConfigService.getVoucherConfig(), '021'],
  ];
  // Method and path are left out here and filled in from the reader's id.
  const faults: [string, Omit<FaultRule, 'method' | 'path'>][] = [
    ['404', { status: 404, body: '{"error":{"statusCode":404}}' }],
    ['500', { status: 500, body: '{"error":"boom"}' }],
    ['a malformed body', { status: 200, body: '{"obj":' }],
    ['a list for a document', { status: 200, body: '[]' }],
    ['a dropped connection', { drop: true }],
  ];
  // Pairs each reader with each fault: 8 readers and 5 faults make 40 cases. The 404 that
  // readConfig gives as null has to come out of these readers as undefined too.
  it.each(reads.flatMap(([name, read, id]) => faults.map(([what, fault]) => [name, what, read, id, fault] as const)))(
    '%s gives nothing for %s',
    async (_name, _what, read, id, fault) => {
      await backend.fault({ method: 'GET', path: `/api/configurations/${id}`, ...fault });
      expect(got(await read())).toBeUndefined();
    },
  );

  it.each([
    ['"011" without "name"', () => ConfigService.getConfigById('011'), { ...DOCS['011'], name: undefined }],
    ['"013" whose obj is a list', () => ConfigService.getCalDistanceConfig(), { ...DOCS['013'], obj: [] }],
    ['"021" without isActivate', () => ConfigService.getVoucherConfig(), doc('021', { title: 'Welcome gift' })],
  ])('an unreadable document gives nothing: %s', async (_name, read, broken) => {
    // The server answers 200 here; it is the content that is refused. JSON has no undefined, so
    // the "011" variant is stored without its `name` key.
    await seed(broken);
    expect(got(await read())).toBeUndefined();
  });
});

describe('the survey', () => {
  // The survey is hidden just when the customer's id is in the answered list, or when that list
  // cannot be read as texts. A guest has no id to look for and sees it even though others have
  // answered.
  it.each([
    ['an empty list', [], C, true],
    ['an empty answered list', [{ reads: [] }], C, true],
    ['another customer answered', [{ reads: [OTHER] }], C, true],
    ['the customer answered', [{ reads: [OTHER, C] }], C, false],
    ['a guest', [{ reads: [OTHER, C] }], undefined, true],
    ['an answered list that is no list of texts', [{ reads: 'C' }], C, false],
  ])('%s: shown %s', async (_name, list, customerId, shown) => {
    who.customerId = customerId;
    await seed({ ...DOCS['019'], list });
    const answer = await ConfigService.getSurvey();
    // A failure and a successful null both mean that no survey is shown, so the two are folded
    // together.
    const survey = answer.ok ? answer.value : null;
    expect(survey !== null).toBe(shown);
    if (shown) expect(survey?.obj.title).toBe('How likely are you to recommend us?');
  });

  it('the first answer writes one entry holding the customer alone, and changes the caller\'s list', async () => {
    who.customerId = C;
    await seed({ ...DOCS['019'], list: [] });
    const answered: string[] = [];
    // An empty text is the success value, which is why the failure cases below test for undefined
    // and not for a falsy value.
    expect(got(await ConfigService.updateSurvey(answered))).toBe('');
    expect(answered).toEqual([C]);
    expect(await calls(backend)).toEqual(['GET /api/configurations/019 200', 'PATCH /api/configurations/019 204']);
    // The first entry is the GET, which has no body. The PATCH carries `list` alone.
    expect(await bodies(backend, '/api/configurations/019')).toEqual(['', `{"list":[{"reads":["${C}"]}]}`]);
    // Fetched past the service to see what is stored: the list was replaced, while `obj`, which
    // the PATCH did not name, is unchanged.
    const stored = await (await fetch(backend.url + '/api/configurations/019')).json();
    expect(stored.list).toEqual([{ reads: [C] }]);
    expect(stored.obj).toEqual(DOCS['019'].obj);
  });

  it('keeps the answer of a customer who answered after the survey was read', async () => {
    who.customerId = C;
    await seed({ ...DOCS['019'], list: [{ reads: [] }] });
    const survey = got(await ConfigService.getSurvey());
    // The caller's copy is taken while nobody has answered, so it is out of date once the next
    // seed stores OTHER's answer.
    const answered = ConfigService.answeredList(survey as ConfigModel) as string[];
    // Another phone answers meanwhile.
    await seed({ ...DOCS['019'], list: [{ reads: [OTHER] }] });
    // updateSurvey reads the list again and adds C to what it finds, giving OTHER and then C.
    // Writing from the caller's empty copy would have erased OTHER's answer.
    expect(got(await ConfigService.updateSurvey(answered))).toBe('');
    expect((await bodies(backend, '/api/configurations/019')).at(-1)).toBe(`{"list":[{"reads":["${OTHER}","${C}"]}]}`);
  });

  it('writes the customer once when the server has the answer already', async () => {
    who.customerId = C;
    await seed({ ...DOCS['019'], list: [{ reads: [C] }] });
    // The caller's list is empty but the fresh read already holds C, so the merge must not add a
    // second entry. This is what makes answering again after a lost reply harmless.
    expect(got(await ConfigService.updateSurvey([]))).toBe('');
    expect((await bodies(backend, '/api/configurations/019')).at(-1)).toBe(`{"list":[{"reads":["${C}"]}]}`);
  });

  it('a guest sends nothing and gets nothing', async () => {
    const answered = [OTHER];
    // The caller's list must stay as it was too: adding an entry is reserved for a write that has
    // a customer behind it.
    expect(got(await ConfigService.updateSurvey(answered))).toBeUndefined();
    expect(answered).toEqual([OTHER]);
    expect(await backend.requests()).toEqual([]);
  });

  // The last column lists the requests that are expected, as method and status; a dropped
  // connection is logged with the status null. A write answered 200 counts as failed, because 204
  // is the agreed answer.
  it.each<[string, string, Omit<FaultRule, 'path'>, string[]]>([
    ['a refused write', 'PATCH', { method: 'PATCH', status: 500, body: '{}' }, ['GET 200', 'PATCH 500']],
    ['a write answered 200', 'PATCH', { method: 'PATCH', status: 200, body: '{}' }, ['GET 200', 'PATCH 200']],
    ['a dropped write', 'PATCH', { method: 'PATCH', drop: true }, ['GET 200', 'PATCH null']],
    // Without the current list the write could drop other answers, so it is not sent.
    ['a failed re-read', 'GET', { method: 'GET', status: 500, body: '{}' }, ['GET 500']],
  ])('%s gives nothing', async (_name, _method, fault, sent) => {
    who.customerId = C;
    // The fault names its method, so a failing PATCH leaves the GET before it intact, and a
    // failing GET ends the sequence before any write.
    await backend.fault({ path: '/api/configurations/019', ...fault });
    expect(got(await ConfigService.updateSurvey([]))).toBeUndefined();
    expect((await backend.requests()).map((e) => `${e.method} ${e.status}`)).toEqual(sent);
  });
});

// `who` is shared state outside the server, so the customer set by a test has to be cleared
// separately from the seeded documents.
afterEach(() => {
  resetScope();
});
