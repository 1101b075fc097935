// Strict reading of decoded JSON into records. A required value that is missing, null or of
// another JSON kind fails the whole read with a RecordError; the services then give nothing.
import { DateTime } from './DateTime';
import { parseIntegerText, parseRealText, textForm } from './ErrChker';

export type JsonMap = Record<string, unknown>;

/** The data fields of a record class, all optional: what its constructor accepts. */
export type Init<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;

export class RecordError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`${key}: ${problem}`);
    this.name = 'RecordError';
  }
}

function kind(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded object a reader is given. */
export function asMap(json: unknown, what = 'record'): JsonMap {
  if (!isMap(json)) throw new RecordError(what, `wants an object, got ${kind(json)}`);
  return json;
}

function fail(key: string, wanted: string, value: unknown): never {
  throw new RecordError(key, `wants ${wanted}, got ${kind(value)}`);
}

export function reqText(json: JsonMap, key: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : fail(key, 'a text', v);
}

/** Any JSON number: JSON does not tell 5 from 5.0. */
export function reqReal(json: JsonMap, key: string): number {
  const v = json[key];
  return typeof v === 'number' ? v : fail(key, 'a number', v);
}

export function reqInt(json: JsonMap, key: string): number {
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer', v);
}

export function reqFlag(json: JsonMap, key: string): boolean {
  const v = json[key];
  return typeof v === 'boolean' ? v : fail(key, 'true or false', v);
}

export function reqList(json: JsonMap, key: string): unknown[] {
  const v = json[key];
  return Array.isArray(v) ? v : fail(key, 'a list', v);
}

export function reqMap(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  return isMap(v) ? v : fail(key, 'an object', v);
}

/** A text or null; null or a missing key give null. */
export function optText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : fail(key, 'a text or null', v);
}

/** Missing or null give the fallback; anything else must be a text. */
export function textOr(json: JsonMap, key: string, fallback: string): string {
  const v = json[key];
  if (v === null || v === undefined) return fallback;
  return typeof v === 'string' ? v : fail(key, 'a text', v);
}

/** A required list whose every element is a text. */
export function reqTextList(json: JsonMap, key: string): string[] {
  const list = reqList(json, key);
  for (const item of list) if (typeof item !== 'string') fail(`${key}[]`, 'a text', item);
  return list as string[];
}

/** Missing or null give the fallback; anything else must be a list of texts. */
export function textListOr<F>(json: JsonMap, key: string, fallback: F): string[] | F {
  const v = json[key];
  return v === null || v === undefined ? fallback : reqTextList(json, key);
}

/** A required list whose every element is an object; the elements stay maps. */
export function reqMapList(json: JsonMap, key: string): JsonMap[] {
  const list = reqList(json, key);
  for (const item of list) if (!isMap(item)) fail(`${key}[]`, 'an object', item);
  return list as JsonMap[];
}

/** When present and not null: a list whose every element the reader accepts. */
export function checkListWhenPresent(json: JsonMap, key: string, reader: (element: unknown) => unknown): void {
  const v = json[key];
  if (v === null || v === undefined) return;
  for (const item of reqList(json, key)) reader(item);
}

/** A required text holding an ISO-8601 date-time. */
export function reqDate(json: JsonMap, key: string): DateTime {
  const text = reqText(json, key);
  const date = DateTime.tryParse(text);
  if (!date) throw new RecordError(key, `not a date-time: ${text}`);
  return date;
}

/** The value's text form parsed as a whole decimal integer ("4" and 4 read; a missing key fails). */
export function intFromText(json: JsonMap, key: string): number {
  const n = parseIntegerText(textForm(json[key]));
  return n ?? fail(key, 'an integer or a text of digits', json[key]);
}

/** The value's text form parsed as a real number ("1.5" and 1.5 read; a missing key fails). */
export function realFromText(json: JsonMap, key: string): number {
  const v = json[key];
  const n = typeof v === 'number' ? v : parseRealText(textForm(v));
  return n ?? fail(key, 'a number or a numeric text', v);
}

/** The record, or undefined when the document cannot be read. */
export function tryRead<T>(json: unknown, reader: (json: unknown) => T): T | undefined {
  try {
    return reader(json);
  } catch {
    return undefined;
  }
}

/** Every element read, in order, or undefined when the value is no list or any element fails. */
export function readList<T>(json: unknown, reader: (json: unknown) => T): T[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const out: T[] = [];
  for (const element of json) {
    const record = tryRead(element, reader);
    if (record === undefined) return undefined;
    out.push(record);
  }
  return out;
}
