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
