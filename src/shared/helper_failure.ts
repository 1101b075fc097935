import type { Failure } from '../models/Result';
import { connectivity } from '../platform/Connectivity';
import { navigation } from '../state/Navigation';
import { screens } from '../state/Screens';

export const NO_CONNECTION_TITLE = 'There is no internet connection';
export const NO_CONNECTION_BODY = 'Please check your mobile data and try again';

/** Whether the device has a connection; a check that fails counts as connected. */
export async function isOffline(): Promise<boolean> {
  try {
    return !(await connectivity.isConnected());
  } catch {
    return false;
  }
}

/**
 * A tap whose request failed says so: without a connection the app's no-connection box,
 * otherwise the given box ("Something Went Wrong" unless the screen has its own). The one button closes the box. Settles once it is shown.
 */
export async function showTapFailure(online: { title: string; body: string } = { title: 'Something Went Wrong', body: 'Please try again' }): Promise<void> {
  const offline = await isOffline();
  const [title, body] = offline ? [NO_CONNECTION_TITLE, NO_CONNECTION_BODY] : [online.title, online.body];
  void screens.alert(body, () => navigation.back(), title, { dismissText: 'Cancel' });
}

/** The words of a failure by its kind: offline the no-connection texts, else the screen's own. */
export function failureWords(failure: Failure, online: { title: string; body: string } = { title: 'Something Went Wrong', body: 'Please try again' }): { title: string; body: string } {
  return failure.kind === 'offline' ? { title: NO_CONNECTION_TITLE, body: NO_CONNECTION_BODY } : online;
}
