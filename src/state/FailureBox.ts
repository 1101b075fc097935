import type { Failure } from '../models/Result';
import { navigation } from './Navigation';
import { screens, VLDialog } from './Screens';

/** A box's title and body. */
export interface BoxWords {
  readonly title: string;
  readonly body: string;
}

export const NO_CONNECTION: BoxWords = { title: 'There is no internet connection', body: 'Please check your mobile data and try again' };
export const SOMETHING_WENT_WRONG: BoxWords = { title: 'Something Went Wrong', body: 'Please try again' };

/** The words of a failure: no connection for `offline`, otherwise the screen's own (or "Something Went Wrong"). */
export function failureWords(failure: Failure, own: BoxWords = SOMETHING_WENT_WRONG): BoxWords {
  return failure.kind === 'offline' ? NO_CONNECTION : own;
}

/** The error box of a failed request; its one button closes it. Settles once it is shown. */
export function showFailureBox(failure: Failure, own?: BoxWords, dismissText = 'Cancel'): Promise<void> {
  const words = failureWords(failure, own);
  return screens.alert(words.body, () => navigation.back(), words.title, { dialogType: VLDialog.error, dismissText });
}
