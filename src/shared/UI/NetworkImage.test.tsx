/*
 * Checks that pictures marked loadAfterPaint render at once without a src and get one later, while
 * an unmarked picture has its src from the first render.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './NetworkImage';

afterEach(() => vi.useRealTimers());

describe('a picture loaded after the paint', () => {
  it('has no address until the frame that draws it has passed, then loads as any other', async () => {
    // Both steps of the delay are faked, so the test can stop between the frame and the timeout
    // queued inside it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { container } = render(
      <>
        <NetworkImage src="/a.jpg" loadAfterPaint />
        <NetworkImage src="/b.jpg" loadAfterPaint />
        <NetworkImage src="/c.jpg" />
      </>,
    );
    const sources = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources()).toEqual([null, null, '/c.jpg']);
    // The box is there at once, in its loading state.
    expect([...container.querySelectorAll('.vl-netimg')].map((box) => [box.getAttribute('data-src'), box.getAttribute('data-phase')])).toEqual([
      ['/a.jpg', 'loading'],
      ['/b.jpg', 'loading'],
      ['/c.jpg', 'loading'],
    ]);
    // The frame callback merely queues the timeout, so both sources stay null.
    await act(() => vi.advanceTimersToNextFrame());
    expect(sources()).toEqual([null, null, '/c.jpg']);
    // One shared timeout starts both waiting pictures.
    await act(() => vi.runOnlyPendingTimers());
    expect(sources()).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
  });
});
