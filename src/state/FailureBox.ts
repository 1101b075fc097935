import type { Failure } from '../models/Result';
import { navigation } from './Navigation';
import { screens, VLDialog } from './Screens';
import { NO_CONNECTION, SOMETHING_WENT_WRONG, type BoxWords } from './BoxWords';

export { NO_CONNECTION, SOMETHING_WENT_WRONG, type BoxWords };

/** The words of a failure: no connection for `offline`, otherwise the screen's own (or "Something Went Wrong"). */
export function failureWords(failure: Failure, own: BoxWords = SOMETHING_WENT_WRONG): BoxWords {
  return failure.kind === 'offline' ? NO_CONNECTION : own;
}

/** The error box of a failed request; its one button closes it. Settles once it is shown. */
export function showFailureBox(failure: Failure, own?: BoxWords, dismissText = 'Cancel'): Promise<void> {
  const words = failureWords(failure, own);
  return screens.alert(words.body, () => navigation.back(), words.title, { dialogType: VLDialog.error, dismissText });
}
