/*
 * Checks the queue that holds jobs back until a frame has been painted: handing a job in runs
 * nothing, order survives a failure, and leaving or hiding the page empties the queue inside the
 * event. The queue is module state shared by the cases, so it is flushed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, flushAfterPaint } from './AfterPaint';

afterEach(() => {
  flushAfterPaint();
  vi.restoreAllMocks();
});

describe('work after the paint', () => {
  it('runs nothing at once, then each job once and in order; a job that throws keeps the next and is still reported', async () => {
    const ran: string[] = [];
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      reported.push(event.error);
    };
    addEventListener('error', onError);
    // Where the page has no reportError, the console.
    vi.spyOn(console, 'error').mockImplementation((error: unknown) => void reported.push(error));
    const broken = new Error('disk full');
    afterPaint(() => ran.push('save 1'));
    afterPaint(() => {
      throw broken;
    });
    afterPaint(() => ran.push('event'));
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(['save 1', 'event']));
    // The first flush cleared the armed flag, so this job must schedule a frame of its own.
    afterPaint(() => ran.push('save 2'));
    await vi.waitFor(() => expect(ran).toEqual(['save 1', 'event', 'save 2']));
    await vi.waitFor(() => expect(reported).toEqual([broken]));
    removeEventListener('error', onError);
  });

  it.each([
    ['left', () => dispatchEvent(new Event('pagehide'))],
    [
      'hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('a page %s runs what waits at once, so a reload or a closed app loses nothing', (_case, leave) => {
    const ran: string[] = [];
    afterPaint(() => ran.push('save'));
    leave();
    // There is no waiting here: the job has to run inside the dispatched event, before any frame
    // or timer could run it.
    expect(ran).toEqual(['save']);
  });
});
