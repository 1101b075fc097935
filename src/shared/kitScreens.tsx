/*
 * Gives part of the screens table ready-made openers: each entry passes its arguments on to a kit
 * helper. The shell spreads this object into `fillScreens` ahead of its own entries.
 */
import type { ScreenSlots } from '../state/Screens';
import { openWebViewWidget } from './components/WebViewWidget';
import { HelperCustomer } from './helper_customer';
import { HelperWidget } from './helper_widget';
import { VLCardInfoDialog } from './UI/VLCardInfoDialog';

/** The slots of the screens table that the UI kit itself fills: the message box, the prompts and sheets. */
export const kitScreens = {
  // The helper is looked up when the slot is called, so building this object does not need the
  // helper classes to be ready.
  alert: (body, onDismiss, title, options) => VLCardInfoDialog.showVelloAlertDialog(body, onDismiss, title, options),
  showToLogin: () => HelperCustomer.showToLogin(),
  showCustomerSupportContact: () => HelperCustomer.showCustomerSupportContact(),
  showCongra: () => HelperCustomer.showCongra(),
  showToSurvey: (title, answers) => HelperCustomer.showToSurvey(title, answers),
  showSingleSurvey: (...args) => HelperCustomer.showSingleSurvey(...args),
  showMultipleAnswerSurvey: (...args) => HelperCustomer.showMultipleAnswerSurvey(...args),
  showFollowUp: (title, formUrl) => HelperCustomer.showFollowUp(title, formUrl),
  bottomSheet: (content) => HelperWidget.showBottomDraggableModal(content),
  // `void` drops the call's result, so the caller gets nothing to wait on.
  webPage: (title, url) => void openWebViewWidget(title, url),
} satisfies Partial<ScreenSlots>;
