import { LazyModule } from './state/Async';

/** The sheets' and the page transition's Ionic code, loaded with the rest of the start. */
export const ionicParts = new LazyModule(() => import('./ionicParts'));
