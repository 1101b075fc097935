import { LazyModule } from './state/Async';

/** Ionic's set-up and the page transition, loaded with the rest of the start. */
export const ionicFrame = new LazyModule(() => import('./ionicFrame'));

/** The sheets' Ionic code (the transition's with it), loaded after the home frame or when a sheet first opens. */
export const ionicParts = new LazyModule(() => Promise.all([import('./ionicParts'), ionicFrame.load()]).then(([parts]) => parts));
