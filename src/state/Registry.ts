// App-wide controllers, keyed by their exact class. A screen builds a fresh controller and
// puts it; when one of that class is registered already, that one is used and the fresh one
// is dropped without its hooks.

export interface Lifecycle {
  /** Runs inside the first registration. */
  onInit?(): void;
  /** Runs after the next drawn frame. */
  onReady?(): void;
  /** Runs when the controller is deleted. */
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassOf<T> = abstract new (...args: any[]) => T;

type Entry = { instance: object; scope: number | null };

/** Which route a new registration belongs to; set by the navigation. */
export type ScopeSource = () => number | null;

export function nextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  // Hidden tabs draw no frames; never let a ready hook wait for ever.
  setTimeout(once, 100);
}

export class Registry {
  private entries = new Map<ClassOf<object>, Entry>();
  private scopeSource: ScopeSource = () => null;

  setScopeSource(source: ScopeSource): void {
    this.scopeSource = source;
  }

  put<T extends object>(fresh: T): T {
    const key = fresh.constructor as ClassOf<object>;
    const existing = this.entries.get(key);
    if (existing) return existing.instance as T;
    // A class marked app-wide lasts the whole run, whatever is showing at its first registration.
    const appWide = (key as { appWide?: boolean }).appWide === true;
    this.entries.set(key, { instance: fresh, scope: appWide ? null : this.scopeSource() });
    const hooks = fresh as Lifecycle;
    hooks.onInit?.();
    if (hooks.onReady) {
      nextFrame(() => {
        // Deleted before its first frame: the ready hook no longer applies.
        if (this.entries.get(key)?.instance === fresh) hooks.onReady?.();
      });
    }
    return fresh;
  }

  find<T extends object>(cls: ClassOf<T>): T | undefined {
    return this.entries.get(cls)?.instance as T | undefined;
  }

  /** Like find, for callers that registered the controller before. */
  get<T extends object>(cls: ClassOf<T>): T {
    const found = this.find(cls);
    if (!found) throw new Error(`${cls.name} is not registered`);
    return found;
  }

  isRegistered(cls: ClassOf<object>): boolean {
    return this.entries.has(cls);
  }

  delete(cls: ClassOf<object>): boolean {
    const entry = this.entries.get(cls);
    if (!entry) return false;
    this.entries.delete(cls);
    (entry.instance as Lifecycle).onClose?.();
    return true;
  }

  /** Deletes every controller first registered while the given route was on top. */
  closeScope(scope: number): void {
    for (const [cls, entry] of [...this.entries]) {
      if (entry.scope === scope) this.delete(cls);
    }
  }

  /** Drops everything; tests start each case from an empty registry. */
  reset(): void {
    for (const cls of [...this.entries.keys()]) this.delete(cls);
  }
}

/** The UI thread's registry. */
export const registry = new Registry();
