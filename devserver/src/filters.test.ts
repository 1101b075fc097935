/*
 * Checks the filter dialect from outside: filters go over HTTP to a real server, and the ids that
 * come back are compared with a list worked out by hand. One server and four seeded records serve
 * all the tests, loaded once before the first. Only the bulk update changes a record, so a test's
 * place in the file matters. The second group sends malformed queries and expects each to be
 * refused with 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from './server';
import { client, enc } from './testing';

let server: DevServer;
let call: ReturnType<typeof client>;

// A small catalogue that shows each rule of the filter dialect.
const items = [
  { _id: 'a1', id: 'x9', itemName: 'Chicken Eggs', salesPrice: 5, promotionGroup: 0, listProductOutletName: ['Toul Kork', 'Sen Sok'], customField6: 3 },
  { _id: 'a2', id: 'x8', itemName: 'Duck eggs', salesPrice: 20, promotionGroup: 15, listProductOutletName: ['Sen Sok'], customField6: 9 },
  { _id: 'a3', id: 'x7', itemName: 'Mango', salesPrice: 20.5, promotionGroup: '0', listProductOutletName: ['Toul Kork'] },
  { _id: 'a4', id: 'x6', itemName: 1.5, salesPrice: 80, listProductOutletName: [], customField6: 1, note: null },
];

beforeAll(async () => {
  server = await createDevServer({ quiet: true });
  call = client(server);
  // An expectation in the hook, so failed seeding is reported here and not as many puzzling
  // mismatches later.
  expect((await call('POST', '/__dev/seed', { inventories: items })).status).toBe(204);
});
afterAll(() => server.close());

/**
 * Checks the status first, so a refused filter fails as such and not while reading the list. The
 * ids keep the order of the answer.
 */
const ids = async (filter: unknown) => {
  const answer = await call('GET', `/api/inventories?filter=${enc(filter)}`);
  expect(answer.status).toBe(200);
  return (answer.json as { _id: string }[]).map((r) => r._id);
};

describe('where, order, paging and fields', () => {
  // Each row is a title, a filter and the expected ids. For `neq` '0', a1 (0) and a3 ('0') both
  // count as equal, leaving a2 with 15 and a4 without the field. For skip 1 and limit 2, the
  // prices run 80, 20.5, 20, 5, so a4 is skipped and a3 and a2 remain. In the null row a4 has the
  // null note but fails `gt` 2 with its 1, and a3 has no `customField6` at all.
  it.each([
    ['inq on an array field matches any element', { where: { listProductOutletName: { inq: ['Sen Sok'] } } }, ['a1', 'a2']],
    ['an empty inq matches nothing', { where: { listProductOutletName: { inq: [] } } }, []],
    ['equality on an array field', { where: { listProductOutletName: 'Toul Kork' } }, ['a1', 'a3']],
    ['neq matches a missing field, and compares loosely', { where: { promotionGroup: { neq: '0' } } }, ['a2', 'a4']],
    ['between is inclusive at both ends', { where: { salesPrice: { between: [5, 20] } } }, ['a1', 'a2']],
    ['lt and gt are strict', { where: { salesPrice: { gt: 20, lt: 80 } } }, ['a3']],
    ['gt never matches a missing field', { where: { customField6: { gt: 0 } } }, ['a1', 'a2', 'a4']],
    ['like with options "i" ignores case, anywhere in the text', { where: { itemName: { like: 'egg.*', options: 'i' } } }, ['a1', 'a2']],
    ['like without options keeps case', { where: { itemName: { like: 'egg' } } }, ['a2']],
    ['like is a regular expression, not an SQL pattern', { where: { itemName: { like: '^M.n' } } }, ['a3']],
    ['like never matches a number (and does not fail)', { where: { itemName: { like: '1', options: 'i' } } }, []],
    [
      'and / or, with like inside',
      { where: { and: [{ listProductOutletName: { inq: ['Toul Kork'] } }, { or: [{ itemName: { like: 'mango', options: 'i' } }, { salesPrice: 5 }] }] } },
      ['a1', 'a3'],
    ],
    ['null matches null (and a missing key)', { where: { note: null, customField6: { gt: 2 } } }, ['a1', 'a2']],
    ['"id" is an ordinary field, not the document id', { where: { id: 'x8' } }, ['a2']],
    ['order DESC puts records without the field last', { order: 'customField6 DESC' }, ['a2', 'a1', 'a4', 'a3']],
    ['order ascending', { order: 'salesPrice' }, ['a1', 'a2', 'a3', 'a4']],
    ['without order: creation order', {}, ['a1', 'a2', 'a3', 'a4']],
    ['limit and skip apply after sorting', { order: 'salesPrice DESC', skip: 1, limit: 2 }, ['a3', 'a2']],
    ['include is accepted and ignored', { include: ['customer'], limit: 1 }, ['a1']],
  ])('%s', async (_name, filter, expected) => {
    // `toEqual` compares positions as well, so rows without an `order` also pin the creation
    // order.
    expect(await ids(filter)).toEqual(expected);
  });

  it('fields keep only the chosen keys; a chosen key a record lacks is absent', async () => {
    // a3 has no `customField6` and must come back without the key, not with null.
    const answer = await call('GET', `/api/inventories?filter=${enc({ fields: { _id: true, customField6: true }, order: '_id' })}`);
    expect(answer.json).toEqual([{ _id: 'a1', customField6: 3 }, { _id: 'a2', customField6: 9 }, { _id: 'a3' }, { _id: 'a4', customField6: 1 }]);
  });

  it('count and bulk update take the same where', async () => {
    // "EGGS" finds a1 and a2 whatever their case, and x7 is the `id` of a3, which makes three.
    const where = enc({ or: [{ itemName: { like: 'EGGS', options: 'i' } }, { id: 'x7' }] });
    expect((await call('GET', `/api/inventories/count?where=${where}`)).json).toEqual({ count: 3 });
    // Gives a3 the `customField6` it lacked. Rows above rely on its absence, so this has to run
    // after them.
    expect((await call('PATCH', `/api/inventories?where=${enc({ id: 'x7' })}`, { customField6: 4 })).status).toBe(204);
    expect(await ids({ where: { customField6: 4 } })).toEqual(['a3']);
  });
});

describe('a malformed query answers 400', () => {
  // Rows are a title, a path and sometimes a method, GET if left out. Some fail while parsing the
  // JSON, others parse well but have the wrong shape: `[]` is valid JSON yet no where object, and
  // "(" is a valid text yet no regular expression.
  it.each([
    ['filter that is not JSON', `/api/inventories?filter=${encodeURIComponent('{"where":')}`],
    ['filter that is a list', `/api/inventories?filter=${enc([1])}`],
    ['filter that is a text', `/api/inventories?filter=${enc('x')}`],
    ['where inside a filter that is not an object', `/api/inventories?filter=${enc({ where: 'x' })}`],
    ['where that is not JSON', `/api/inventories/count?where=nope`],
    ['where that is a list', `/api/orders/count?where=${enc([])}`],
    ['an invalid regular expression', `/api/inventories?filter=${enc({ where: { itemName: { like: '(', options: 'i' } } })}`],
    ['or that is not a list', `/api/inventories?filter=${enc({ where: { or: { a: 1 } } })}`],
    ['a negative limit', `/api/inventories?filter=${enc({ limit: -1 })}`],
    ['a bulk update with a bad where', `/api/orders?where=${enc('x')}`, 'PATCH'],
  ])('%s', async (_name, path, method = 'GET') => {
    // Only the PATCH carries a body, and a valid one, so its bad `where` is the sole reason for
    // the 400.
    const answer = await call(method, path, method === 'PATCH' ? { a: 1 } : undefined);
    expect(answer.status).toBe(400);
  });
});
