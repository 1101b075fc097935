/**
 * Work a tap's answer on screen does not wait for (saving to the device, analytics): run once
 * the frame that shows the answer has been painted, when the page is idle, in the order it was
 * handed in. A page that is hidden or left runs what still waits at once, so nothing is lost.
 */

const waiting: Array<() => void> = [];
let armed = false;
let listening = false;

// Hidden pages draw no frames; never let a save wait for ever.
const LONGEST_WAIT_MS = 500;

export function afterPaint(job: () => void): void {
  waiting.push(job);
  listen();
  if (armed) return;
  armed = true;
  const timer = setTimeout(flushAfterPaint, LONGEST_WAIT_MS);
  const run = () => {
    clearTimeout(timer);
    flushAfterPaint();
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // The frame's own callbacks run before its paint; idle time (or the next task) comes after it.
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: LONGEST_WAIT_MS });
    else setTimeout(run, 0);
  });
}

/** Runs every waiting job now, in order. */
export function flushAfterPaint(): void {
  armed = false;
  const failures: unknown[] = [];
  while (waiting.length > 0) {
    const job = waiting.shift()!;
    try {
      job();
    } catch (error) {
      failures.push(error);
    }
  }
  // One job's failure must not keep the next from running; each still reaches the page's
  // error handlers as if it had been thrown.
  for (const error of failures) {
    if (typeof reportError === 'function') reportError(error);
    else console.error(error);
  }
}

function listen(): void {
  if (listening || typeof addEventListener !== 'function') return;
  listening = true;
  addEventListener('pagehide', flushAfterPaint);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flushAfterPaint();
    });
  }
}

/** Resolves after the next frame is on screen: the second frame's callback comes after the first is painted. */
export function framePainted(): Promise<void> {
  return new Promise<void>((painted) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(painted, 0))));
}
