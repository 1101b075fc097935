import { useState } from 'react';

/** Which way the user last moved a list: towards its start (back up), its end, or not at all. */
export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/**
 * Ties a list's scroll element to those who follow it (a folding header, a sheet).
 * A list attaches it with `ref={controller.attach}`.
 */
export class ScrollController {
  element: HTMLElement | null = null;
  userScrollDirection: ScrollDirection = 'idle';
  private lastTop = 0;
  private listeners = new Set<() => void>();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /** `hostClass` is given to the attached element: a sheet marks its scroll host so. */
  constructor(private readonly hostClass?: string) {}

  readonly attach = (el: HTMLElement | null): void => {
    if (this.element === el) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    if (this.element && this.hostClass) this.element.classList.remove(this.hostClass);
    this.element = el;
    if (el) {
      this.lastTop = el.scrollTop;
      el.addEventListener('scroll', this.onScroll, { passive: true });
      if (this.hostClass) el.classList.add(this.hostClass);
    }
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.element?.scrollTo({ top: offset });
  }

  animateTo(offset: number): void {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
  }

  private readonly onScroll = (): void => {
    const top = this.element?.scrollTop ?? 0;
    if (top !== this.lastTop) this.userScrollDirection = top > this.lastTop ? 'reverse' : 'forward';
    this.lastTop = top;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.userScrollDirection = 'idle';
    }, 150);
    for (const l of [...this.listeners]) l();
  };
}

/** A controller that lives as long as the component. */
export function useScrollController(): ScrollController {
  const [controller] = useState(() => new ScrollController());
  return controller;
}
