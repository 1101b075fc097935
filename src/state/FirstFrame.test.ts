/*
 * Checks that `afterFirstFrame` holds a job while the splash shows, runs it once after that, and
 * calls later jobs synchronously.
 */
import { expect, it, vi } from 'vitest';
import { flushAfterPaint } from './AfterPaint';
import { afterFirstFrame, firstFramePainted } from './FirstFrame';
import { setSplashShowing } from './StartPhase';

const settle = () => new Promise((r) => setTimeout(r, 0));

it('waits for the splash to go and the next frame to be painted, and runs at once from then on', async () => {
  setSplashShowing(true);
  const job = vi.fn();
  afterFirstFrame(job);
  await settle();
  // A frame painted under the splash is not the one that counts.
  flushAfterPaint();
  expect(job).not.toHaveBeenCalled();
  setSplashShowing(false);
  await settle();
  // Settling let the splash's promise hand the job to the queue; flushing empties that queue
  // without waiting for a frame.
  flushAfterPaint();
  expect(job).toHaveBeenCalledTimes(1);
  const later = vi.fn();
  afterFirstFrame(later);
  expect(later).toHaveBeenCalledTimes(1);
  await expect(firstFramePainted()).resolves.toBeUndefined();
});
