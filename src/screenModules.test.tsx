/*
 * Checks how screens and tab bodies behave while their code is loading, after it has loaded and
 * when loading fails. Each test drives a LazyModule through a fetch it settles by hand, passes it
 * to `withModule` or `Later`, and then looks at what was opened, alerted or drawn.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withModule } from './screenModules';
import { Later } from './shared/components/Later';
import { LazyModule } from './state/Async';
import { fillScreens } from './state/Screens';

/** A module whose fetch the test settles by hand. */
function deferred<M>() {
  // Gains one entry per real fetch, so its length also shows whether a load was repeated.
  const fetches: Array<{ resolve: (m: M) => void; reject: (e: unknown) => void }> = [];
  const module = new LazyModule<M>(() => new Promise<M>((resolve, reject) => fetches.push({ resolve, reject })));
  return { module, fetches };
}

/**
 * A zero timeout runs after the queued promise callbacks, so chained `then` steps have finished by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('screens loaded on first use', () => {
  it('open in the order they were asked for, whichever code comes first', async () => {
    const first = deferred<{ name: string }>();
    const second = deferred<{ name: string }>();
    const opened: string[] = [];
    withModule(first.module, (m) => opened.push(m.name));
    withModule(second.module, (m) => opened.push(m.name));
    second.fetches[0].resolve({ name: 'second' });
    await flush();
    // The second module is ready, but its screen waits behind the first request.
    expect(opened).toEqual([]);
    first.fetches[0].resolve({ name: 'first' });
    await flush();
    expect(opened).toEqual(['first', 'second']);
    // Loaded and nothing waiting: at once.
    withModule(first.module, (m) => opened.push(m.name));
    // No flush comes before this check: a loaded module must open within the call itself.
    expect(opened).toEqual(['first', 'second', 'first']);
  });

  it('say so when the code cannot load, and the next tap fetches it again', async () => {
    const alert = vi.fn(() => Promise.resolve());
    fillScreens({ alert });
    const { module, fetches } = deferred<{ name: string }>();
    const open = vi.fn();
    withModule(module, open);
    fetches[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await flush();
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    withModule(module, open);
    // The failed load was not kept, so the second tap starts a new fetch instead of repeating the
    // old rejection.
    expect(fetches).toHaveLength(2);
    fetches[1].resolve({ name: 'page' });
    await flush();
    expect(open).toHaveBeenCalledWith({ name: 'page' });
  });

  it('draw a tab body once its code has come, and say so when it cannot', async () => {
    const ok = deferred<{ text: string }>();
    const { unmount } = render(<Later module={ok.module} render={(m) => <p>{m.text}</p>} />);
    // Rendering has already started the fetch, which is why the first entry exists here.
    ok.fetches[0].resolve({ text: 'Orders' });
    expect(await screen.findByText('Orders')).toBeTruthy();
    unmount();
    // Already loaded: drawn in the first pass.
    render(<Later module={ok.module} render={(m) => <p>{m.text} again</p>} />);
    // `getByText` does not wait, unlike `findByText` above, so this fails if the loaded body
    // appears only in a later pass.
    expect(screen.getByText('Orders again')).toBeTruthy();

    const failing = deferred<{ text: string }>();
    render(<Later module={failing.module} render={(m) => <p>{m.text}</p>} />);
    failing.fetches[0].reject(new TypeError('Failed to fetch'));
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
  });
});
