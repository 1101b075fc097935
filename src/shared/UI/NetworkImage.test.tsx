/*
 * Checks when a network picture gets its address and how long its placeholder stays beside it. The
 * first group steps through a faked frame and timeout; the second fires load events by hand, so no
 * real download takes part. Both read the rendered elements and their data attributes rather than
 * component state.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './NetworkImage';

afterEach(() => vi.useRealTimers());

describe('a picture loaded after the paint', () => {
  it('has no address until the frame that draws it has passed, then loads as any other', async () => {
    // Both are faked because the deferred start is a timeout queued inside a frame callback.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { container } = render(
      <>
        <NetworkImage src="/a.jpg" loadAfterPaint />
        <NetworkImage src="/b.jpg" loadAfterPaint />
        <NetworkImage src="/c.jpg" />
      </>,
    );
    // Reads the attribute, which is null while absent; the src property would give a resolved URL
    // instead.
    const sources = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources()).toEqual([null, null, '/c.jpg']);
    // The box is there at once, in its loading state.
    expect([...container.querySelectorAll('.vl-netimg')].map((box) => [box.getAttribute('data-src'), box.getAttribute('data-phase')])).toEqual([
      ['/a.jpg', 'loading'],
      ['/b.jpg', 'loading'],
      ['/c.jpg', 'loading'],
    ]);
    // The frame callback only queues the zero-delay timeout, so the addresses are still absent.
    await act(() => vi.advanceTimersToNextFrame());
    expect(sources()).toEqual([null, null, '/c.jpg']);
    // One timeout starts both waiting pictures: the second joined the set without asking for
    // another frame.
    await act(() => vi.runOnlyPendingTimers());
    expect(sources()).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
  });
});

describe('the placeholder once the picture is in', () => {
  // Hidden but kept, a placeholder is still painted under every loaded picture of a list.
  it.each([
    { fade: {}, kept: false },
    { fade: { fadeOutMs: 300 }, kept: true },
    { fade: { fadeInMs: 200 }, kept: true },
  ])('with $fade it is kept: $kept', ({ fade, kept }) => {
    // Without fadeOutMs the fade-out takes fadeInMs, so 200 alone also keeps the placeholder; with
    // neither it is 0 and the placeholder is removed.
    const { container } = render(<NetworkImage src="/a.jpg" placeholder={<i className="wait" />} {...fade} />);
    const img = container.querySelector('img')!;
    expect(container.querySelector('.wait')).not.toBeNull();
    act(() => img.dispatchEvent(new Event('load')));
    expect(container.querySelector('.vl-netimg')!.getAttribute('data-phase')).toBe('loaded');
    expect(container.querySelector('.wait') !== null).toBe(kept);
    expect(img.style.opacity).toBe('1');
  });

  it('comes back for a new address until that one is in', () => {
    const { container, rerender } = render(<NetworkImage src="/a.jpg" placeholder={<i className="wait" />} />);
    act(() => container.querySelector('img')!.dispatchEvent(new Event('load')));
    expect(container.querySelector('.wait')).toBeNull();
    // The same component stays mounted with its state still naming /a.jpg; that mismatch with the
    // new src makes the phase loading again.
    rerender(<NetworkImage src="/b.jpg" placeholder={<i className="wait" />} />);
    expect(container.querySelector('.wait')).not.toBeNull();
  });
});
