// What the dev back end has been asked, for tests to read back.
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface JournalEntry {
  time: number;
  method: string;
  /** The raw URL as requested, query included. */
  url: string;
  path: string;
  query: Record<string, unknown>;
  /** `filter` and `where` decoded from JSON (their raw text when they are not JSON). */
  filter?: unknown;
  where?: unknown;
  headers: Record<string, string | string[] | undefined>;
  rawBody?: string;
  body: unknown;
  status: number | null;
  dropped?: boolean;
}

const rawBodies = new WeakMap<object, string>();
const bodyNotes = new WeakMap<object, unknown>();

/** Keeps the body text that a parser read. */
export function keepRawBody(req: FastifyRequest, text: string): void {
  rawBodies.set(req.raw, text);
}

/** Replaces the parsed body in the journal (uploads: what was received instead of the bytes). */
export function noteBody(req: FastifyRequest, note: unknown): void {
  bodyNotes.set(req.raw, note);
}

function decoded(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

export class Journal {
  readonly entries: JournalEntry[] = [];

  constructor(private readonly capacity = 5000) {}

  record(req: FastifyRequest, reply: FastifyReply | null, extra: Partial<JournalEntry> = {}): void {
    const query = { ...((req.query as Record<string, unknown>) ?? {}) };
    const entry: JournalEntry = {
      time: Date.now(),
      method: req.method,
      url: req.url,
      path: req.url.split('?')[0],
      query,
      headers: { ...req.headers },
      body: bodyNotes.has(req.raw) ? bodyNotes.get(req.raw) : req.body,
      status: reply ? reply.statusCode : null,
      ...extra,
    };
    if ('filter' in query) entry.filter = decoded(query.filter);
    if ('where' in query) entry.where = decoded(query.where);
    const raw = rawBodies.get(req.raw);
    if (raw !== undefined) entry.rawBody = raw;
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }

  clear(): void {
    this.entries.splice(0);
  }
}
