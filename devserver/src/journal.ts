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

/** Each request's place in the order of arrival. */
const arrivals = new WeakMap<object, number>();

export class Journal {
  readonly entries: JournalEntry[] = [];
  /** The arrival number of each entry, beside it. */
  private readonly order: number[] = [];
  private arrivalCount = 0;
  /** Requests that arrived before the last clear are not kept when they end after it. */
  private clearedAt = 0;

  constructor(private readonly capacity = 5000) {}

  /**
   * Notes a request as it arrives. Entries are written as their answers end, and answers of
   * different sizes (compressed, streamed) end in another order than their requests came.
   */
  arrived(req: FastifyRequest): void {
    arrivals.set(req.raw, ++this.arrivalCount);
  }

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
    const arrival = arrivals.get(req.raw) ?? ++this.arrivalCount;
    if (arrival <= this.clearedAt) return;
    // In the order the requests came.
    let at = this.entries.length;
    while (at > 0 && this.order[at - 1] > arrival) at--;
    this.entries.splice(at, 0, entry);
    this.order.splice(at, 0, arrival);
    if (this.entries.length > this.capacity) {
      this.entries.splice(0, this.entries.length - this.capacity);
      this.order.splice(0, this.order.length - this.capacity);
    }
  }

  clear(): void {
    this.entries.splice(0);
    this.order.splice(0);
    this.clearedAt = this.arrivalCount;
  }
}
