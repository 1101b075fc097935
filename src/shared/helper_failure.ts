import { connectivity } from '../platform/Connectivity';
import { NO_CONNECTION, SOMETHING_WENT_WRONG, type BoxWords } from '../state/FailureBox';
import { navigation } from '../state/Navigation';
import { screens } from '../state/Screens';

// The words of a failure live once, beside the box that shows them; screens take them from here too.
export { failureWords } from '../state/FailureBox';

export const NO_CONNECTION_TITLE = NO_CONNECTION.title;
export const NO_CONNECTION_BODY = NO_CONNECTION.body;

/** Whether the device has a connection; a check that fails counts as connected. */
export async function isOffline(): Promise<boolean> {
  try {
    return !(await connectivity.isConnected());
  } catch {
    return false;
  }
}

/**
 * A tap that failed says so by the device's connection: without one the app's no-connection box, otherwise the given box
 * ("Something Went Wrong" unless the screen has its own). The one button closes the box. Settles once it is shown.
 */
export async function showTapFailure(online: BoxWords = SOMETHING_WENT_WRONG): Promise<void> {
  const { title, body } = (await isOffline()) ? NO_CONNECTION : online;
  void screens.alert(body, () => navigation.back(), title, { dismissText: 'Cancel' });
}
