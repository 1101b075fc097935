// Keeps the data between runs of `npm start` in one JSON file (only when asked to).
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { DataSet } from './resources';

export interface Persisted {
  collections: Partial<DataSet>;
  rtdb: Record<string, Record<string, unknown>>;
}

export class Persister {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    readonly file: string,
    private readonly snapshot: () => Persisted,
  ) {}

  read(): Persisted | null {
    if (!existsSync(this.file)) return null;
    const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as Persisted;
    if (!parsed || typeof parsed.collections !== 'object') throw new Error(`${this.file} holds no collections`);
    return { collections: parsed.collections, rtdb: parsed.rtdb ?? {} };
  }

  /** Writes a little later, once for a burst of changes. */
  schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.write();
    }, 200);
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.write();
  }

  private write(): void {
    mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.snapshot()));
    renameSync(tmp, this.file);
  }
}
