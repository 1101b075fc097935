import type { Failure } from '../../models/Result';
import { failureWords } from '../../shared/helper_failure';
import { VLCardInfoDialog, VLDialog } from '../../shared/UI/VLCardInfoDialog';
import { navigation, type Route } from '../../state/Navigation';

export interface NoticeOptions {
  dialogType?: VLDialog;
  isRepeat?: boolean;
  dismissText?: string;
  /** Runs after the box has closed. */
  then?: () => void;
}

/** A message box whose one button closes this very box, whatever opened above it meanwhile. */
export function notice(body: string, title: string, { then, ...options }: NoticeOptions = {}): Promise<void> {
  const own: { route?: Route } = {};
  const closed = VLCardInfoDialog.showVelloAlertDialog(
    body,
    () => {
      if (own.route) navigation.close(own.route);
      then?.();
    },
    title,
    options,
  );
  own.route = navigation.top;
  return closed;
}

export const SMS_PROBLEM_TITLE = 'Something Went Wrong !!';
export const SMS_PROBLEM_BODY = 'SMS verification has some problems, please try again';

/** The box of a failure that has no text of its own. */
export function somethingWentWrong(): Promise<void> {
  return notice('Please try again', 'Something Went Wrong');
}

/**
 * A request that failed, never told as the shopper's mistake: offline the no-connection box,
 * else the screen's own failure words ("Something Went Wrong" unless it has some).
 */
export function failureNotice(failure: Failure, own?: { title: string; body: string }, options: NoticeOptions = {}): Promise<void> {
  if (failure.kind === 'offline') {
    const { title, body } = failureWords(failure);
    return notice(body, title, { dialogType: VLDialog.error });
  }
  if (own === undefined) return somethingWentWrong();
  return notice(own.body, own.title, options);
}

/** A code that could not be asked for. */
export function smsProblem(failure: Failure): Promise<void> {
  return failureNotice(failure, { title: SMS_PROBLEM_TITLE, body: SMS_PROBLEM_BODY }, { dialogType: VLDialog.error });
}

/** The overlay over one request, taken down however the request ends. */
export async function withLoading<T>(request: () => Promise<T>): Promise<T> {
  navigation.showLoading();
  try {
    return await request();
  } finally {
    navigation.dismissLoading();
  }
}
