import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { registry, type Registry } from './Registry';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface SheetOptions {
  /** Heights as fractions of the screen, as Ionic's sheet modal takes them. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** A sheet that can be dragged down to close. */
  draggable?: boolean;
  /** The sheet's own panel (rounded, white) or the content's own look. */
  bare?: boolean;
  blurBackdrop?: boolean;
  /** What a screen reader names the sheet; its route's name when not given. */
  label?: string;
}

export interface RouteOptions {
  kind?: RouteKind;
  /** Reported to analytics when shown. */
  name?: string;
  /** Controllers first registered while this route is on top are deleted when it closes. */
  scoped?: boolean;
  /** A tap on the backdrop closes a dialog or sheet. */
  barrierDismissible?: boolean;
  /** Back (the Android button, Escape) closes it. */
  backDismissible?: boolean;
  /** A page presented from below as a full-screen modal. */
  modal?: boolean;
  /** Dialogs: the backdrop's colour. */
  barrierColor?: string;
  sheet?: SheetOptions;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly render: () => ReactNode;
  readonly options: Required<Pick<RouteOptions, 'scoped' | 'barrierDismissible' | 'backDismissible'>> & RouteOptions;
  /** Settles with the value given to back(), or undefined. */
  readonly result: Promise<unknown>;
  settle(value: unknown): void;
}

export interface SnackBar {
  id: number;
  title: string;
  message: string;
  durationMs: number;
  onTap?: () => void;
}

type RouteListener = (event: 'push' | 'replace' | 'pop', shown: Route | undefined) => void;

let nextId = 1;

/**
 * The one navigation stack: pages, dialogs and sheets, callable from controllers and
 * services. The host component renders it; nothing here depends on React.
 */
export class Navigation {
  stack: Route[] = [];
  snackBars: SnackBar[] = [];
  loadingCount = 0;
  private loadingRoute: number | undefined;
  private loadingTicket = 0;
  private listeners = new Set<RouteListener>();

  constructor(private readonly controllers: Registry = registry) {
    makeObservable<Navigation, 'remove'>(this, {
      stack: observableShallow,
      snackBars: observableShallow,
      loadingCount: observable,
      push: action,
      back: action,
      closeSeveral: action,
      popUntil: action,
      replace: action,
      replaceAll: action,
      remove: action,
      showSnackBar: action,
      hideSnackBar: action,
      showLoading: action,
      dismissLoading: action,
      reset: action,
    });
    controllers.setScopeSource(() => {
      const top = this.top;
      return top && top.options.scoped ? top.id : null;
    });
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page under every dialog and sheet. */
  get topPage(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  onRouteChange(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private make(render: () => ReactNode, options: RouteOptions): Route {
    let settle!: (value: unknown) => void;
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    const kind = options.kind ?? 'page';
    return {
      id: nextId++,
      kind,
      name: options.name,
      render,
      options: { scoped: true, barrierDismissible: true, backDismissible: true, ...options, kind },
      result,
      settle,
    };
  }

  private emit(event: 'push' | 'replace' | 'pop', shown: Route | undefined): void {
    for (const l of this.listeners) l(event, shown);
  }

  push<T = unknown>(render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const route = this.make(render, options);
    this.stack.push(route);
    this.emit('push', route);
    return route.result as Promise<T | undefined>;
  }

  /** Closes whatever is on top: a page, a dialog or a sheet; the last page stays. */
  back(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    // With one page left there is nothing to go back to; closing it would leave no screen.
    if (this.stack.length === 1 && top.kind === 'page') return;
    this.remove(top, result);
    this.emit('pop', this.top);
  }

  closeSeveral(count: number): void {
    for (let i = 0; i < count && this.stack.length > 0; i++) this.remove(this.top!, undefined);
    this.emit('pop', this.top);
  }

  popUntil(keep: (route: Route) => boolean): void {
    while (this.stack.length > 0 && !keep(this.top!)) this.remove(this.top!, undefined);
    this.emit('pop', this.top);
  }

  /** Removes one route wherever it stands (a sheet closed by a drag, say). */
  close(route: Route, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    const wasTop = this.top === route;
    this.remove(route, result);
    if (wasTop) this.emit('pop', this.top);
  }

  replace(render: () => ReactNode, options: RouteOptions = {}): void {
    const top = this.top;
    const route = this.make(render, options);
    if (top) this.remove(top, undefined);
    this.stack.push(route);
    this.emit('replace', route);
  }

  /** Makes the given page the only screen. */
  replaceAll(render: () => ReactNode, options: RouteOptions = {}): void {
    const route = this.make(render, options);
    while (this.stack.length > 0) this.remove(this.top!, undefined);
    this.stack.push(route);
    this.emit('replace', route);
  }

  isOpen(route: Route): boolean {
    return this.stack.includes(route);
  }

  private remove(route: Route, result: unknown): void {
    const at = this.stack.indexOf(route);
    if (at < 0) return;
    this.stack.splice(at, 1);
    if (route.options.scoped) this.controllers.closeScope(route.id);
    // Leaving a screen takes away the overlay it put up.
    if (this.isLoading && this.loadingRoute === route.id) this.dismissLoading();
    route.settle(result);
  }

  showSnackBar(bar: Omit<SnackBar, 'id' | 'durationMs'> & { durationMs?: number }): SnackBar {
    const shown: SnackBar = { id: nextId++, durationMs: 5000, ...bar };
    this.snackBars.push(shown);
    return shown;
  }

  hideSnackBar(id: number): void {
    const at = this.snackBars.findIndex((s) => s.id === id);
    if (at >= 0) this.snackBars.splice(at, 1);
  }

  get isLoading(): boolean {
    return this.loadingCount > 0;
  }

  /**
   * The global loading overlay; showing it twice or dismissing it when hidden does nothing. It
   * belongs to the route on top when shown: closing that route takes it away. Gives a ticket
   * that `isLoadingShown` and `dismissLoading` take.
   */
  showLoading(): number {
    this.loadingCount = 1;
    this.loadingRoute = this.top?.id;
    return ++this.loadingTicket;
  }

  /**
   * Takes the overlay away; with a ticket only the overlay of that `showLoading`, so a wait
   * that ends late never takes down a newer one.
   */
  dismissLoading(ticket?: number): void {
    if (ticket !== undefined && ticket !== this.loadingTicket) return;
    this.loadingCount = 0;
    this.loadingRoute = undefined;
  }

  /** Whether the overlay of that ticket still stands: back, or leaving its screen, took it away if not. */
  isLoadingShown(ticket: number): boolean {
    return this.isLoading && ticket === this.loadingTicket;
  }

  /** Whether the overlay was put up over the route on top (not under a route pushed since). */
  get isLoadingOnTop(): boolean {
    return this.isLoading && this.loadingRoute === this.top?.id;
  }

  /** Tests start from an empty stack. */
  reset(): void {
    this.stack.splice(0);
    this.snackBars.splice(0);
    this.loadingCount = 0;
    this.loadingRoute = undefined;
  }
}

export const navigation = new Navigation();
