// The JSON filter dialect of the shop's REST API, reshaped for juggler's memory connector:
// `like` becomes a regular expression (the connector ignores `options` and reads a text `like`
// as an SQL pattern), `fields` becomes a list, `include` is dropped, and every query is a fresh
// object because the connector writes into the filter it is given.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };
export type Where = { [key: string]: unknown };

export interface ConnectorFilter {
  where?: Where;
  order?: string | string[];
  limit?: number;
  skip?: number;
  fields?: string[];
}

export interface ShopQuery {
  filter: ConnectorFilter;
  /** Field names to leave out (`fields` given only as `false` entries). */
  exclude?: string[];
}

export class BadRequest extends Error {
  readonly statusCode = 400;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof RegExp);
}

/** Decodes a `filter` query value (already percent-decoded); absent means "everything". */
export function parseFilterParam(raw: unknown): ShopQuery {
  if (raw === undefined) return { filter: {} };
  const value = parseJsonParam('filter', raw);
  if (!isPlainObject(value)) throw new BadRequest('filter must be a JSON object');
  return normaliseFilter(value);
}

/** Decodes a `where` query value; absent means "every record". */
export function parseWhereParam(raw: unknown): Where | undefined {
  if (raw === undefined) return undefined;
  const value = parseJsonParam('where', raw);
  if (!isPlainObject(value)) throw new BadRequest('where must be a JSON object');
  return normaliseWhere(value);
}

function parseJsonParam(name: string, raw: unknown): unknown {
  if (typeof raw !== 'string') throw new BadRequest(`${name} must be given once`);
  try {
    return JSON.parse(raw);
  } catch {
    throw new BadRequest(`${name} is not JSON`);
  }
}

export function normaliseFilter(input: Record<string, unknown>): ShopQuery {
  const filter: ConnectorFilter = {};
  let exclude: string[] | undefined;
  if (input.where !== undefined && input.where !== null) {
    if (!isPlainObject(input.where)) throw new BadRequest('where must be a JSON object');
    filter.where = normaliseWhere(input.where);
  }
  if (input.order !== undefined && input.order !== null) {
    const order = input.order;
    if (typeof order === 'string') filter.order = order;
    else if (Array.isArray(order) && order.every((o) => typeof o === 'string')) filter.order = [...(order as string[])];
    else throw new BadRequest('order must be a text or a list of texts');
  }
  for (const key of ['limit', 'skip', 'offset'] as const) {
    const v = input[key];
    if (v === undefined || v === null) continue;
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw new BadRequest(`${key} must be a whole number`);
    if (key === 'limit') filter.limit = n;
    else filter.skip = n;
  }
  if (input.fields !== undefined && input.fields !== null) {
    const fields = input.fields;
    if (Array.isArray(fields)) {
      if (!fields.every((f) => typeof f === 'string')) throw new BadRequest('fields must name fields');
      if (fields.length) filter.fields = [...(fields as string[])];
    } else if (isPlainObject(fields)) {
      const wanted = Object.keys(fields).filter((k) => fields[k] === true || fields[k] === 'true');
      if (wanted.length) filter.fields = wanted;
      else exclude = Object.keys(fields).filter((k) => fields[k] === false || fields[k] === 'false');
    } else {
      throw new BadRequest('fields must be an object or a list');
    }
  }
  // `include` is dropped: the connector fails on undefined relations and the app never reads them.
  return exclude?.length ? { filter, exclude } : { filter };
}

const COMPARISONS = ['gt', 'gte', 'lt', 'lte', 'neq', 'inq', 'nin', 'between'];

export function normaliseWhere(where: Record<string, unknown>): Where {
  const out: Where = {};
  const more: Where[] = [];
  for (const [key, value] of Object.entries(where)) {
    if (key === 'and' || key === 'or') {
      if (!Array.isArray(value) || !value.every(isPlainObject)) throw new BadRequest(`${key} must be a list of where objects`);
      out[key] = value.map((w) => normaliseWhere(w as Record<string, unknown>));
      continue;
    }
    // The connector applies only the first comparison of {"gt": a, "lt": b}: split them.
    const ops = isPlainObject(value) ? Object.keys(value).filter((k) => COMPARISONS.includes(k)) : [];
    if (ops.length > 1 && isPlainObject(value)) {
      out[key] = normaliseCondition(key, { [ops[0]]: value[ops[0]] });
      for (const op of ops.slice(1)) more.push({ [key]: normaliseCondition(key, { [op]: value[op] }) });
      continue;
    }
    out[key] = normaliseCondition(key, value);
  }
  if (more.length) out.and = [...((out.and as Where[] | undefined) ?? []), ...more];
  return out;
}

function normaliseCondition(key: string, value: unknown): unknown {
  if (!isPlainObject(value)) return value;
  if ('like' in value) {
    // A bare RegExp is the connector's own regular-expression match; unlike `{regexp}` it
    // simply fails to match a value that is not a text instead of throwing.
    return compile(key, value.like, value.options);
  }
  if ('regexp' in value) {
    const re = value.regexp;
    if (typeof re !== 'string') throw new BadRequest(`${key}: regexp must be a text`);
    const m = /^\/(.*)\/([a-z]*)$/s.exec(re);
    return m ? compile(key, m[1], m[2]) : compile(key, re, undefined);
  }
  for (const op of ['inq', 'nin'] as const) {
    if (op in value && !Array.isArray(value[op])) throw new BadRequest(`${key}: ${op} must be a list`);
  }
  if ('between' in value && !(Array.isArray(value.between) && value.between.length === 2)) {
    throw new BadRequest(`${key}: between must be a list of two values`);
  }
  return { ...value };
}

function compile(key: string, pattern: unknown, options: unknown): RegExp {
  if (typeof pattern !== 'string') throw new BadRequest(`${key}: like must be a text`);
  const flags = typeof options === 'string' ? options.replace(/[^imsu]/g, '') : '';
  try {
    return new RegExp(pattern, [...new Set(flags)].join(''));
  } catch {
    throw new BadRequest(`${key}: invalid regular expression`);
  }
}
