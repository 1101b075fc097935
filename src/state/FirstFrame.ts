import { afterPaint } from './AfterPaint';
import { afterSplash } from './StartPhase';

// Code the first frames do not draw (sheets, other screens, the banner slider) must not hold
// them: it is fetched once the screen that follows the splash has been painted.

let painted = false;

/** Runs the job once the screen after the splash (at once where none shows) has been painted, when the page is idle. */
export function afterFirstFrame(job: () => void): void {
  if (painted) return job();
  void afterSplash().then(() =>
    afterPaint(() => {
      painted = true;
      job();
    }),
  );
}

/** Settles as `afterFirstFrame` runs its job: at once from then on. */
export function firstFramePainted(): Promise<void> {
  return new Promise((done) => afterFirstFrame(done));
}
