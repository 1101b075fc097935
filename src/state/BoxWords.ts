// A box's words, apart from the boxes themselves: the start-up script says them before the
// navigator and the boxes have loaded.

/** A box's title and body. */
export interface BoxWords {
  readonly title: string;
  readonly body: string;
}

export const NO_CONNECTION: BoxWords = { title: 'There is no internet connection', body: 'Please check your mobile data and try again' };
export const SOMETHING_WENT_WRONG: BoxWords = { title: 'Something Went Wrong', body: 'Please try again' };
