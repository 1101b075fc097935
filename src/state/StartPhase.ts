import { observable, runInAction, when } from 'mobx';

/**
 * Whether the splash screen still shows. It ends by making the home frame the only screen,
 * which would take away any prompt opened over it, so prompts wait for it to go.
 */
const phase = observable({ splashShowing: false });

export function setSplashShowing(showing: boolean): void {
  runInAction(() => {
    phase.splashShowing = showing;
  });
}

/** Settles at once when no splash shows, else once it has gone. */
export function afterSplash(): Promise<void> {
  return when(() => !phase.splashShowing);
}

// Open unless the start sequence holds it: screens drawn on their own (tests) need no start.
let started: Promise<void> = Promise.resolve();

/**
 * Holds what the first screen would do behind it (requests, other screens) until the start
 * has finished; the returned call lets it go.
 */
export function holdStart(): () => void {
  let release!: () => void;
  started = new Promise((resolve) => (release = resolve));
  return release;
}

/** Settles once the app's start has finished (at once when nothing holds it). */
export function afterStart(): Promise<void> {
  return started;
}
