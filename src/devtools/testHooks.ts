import { arrowBack } from 'ionicons/icons';
import { createElement } from 'react';
import { settings } from '../settings';
import { screens } from '../state/Screens';
import { locale } from '../state/Locale';
import { navigation } from '../state/Navigation';
import { HelperCustomer } from '../shared/helper_customer';
import { HelperWidget } from '../shared/helper_widget';
import { TextWidget } from '../shared/text_widget';
import { openWebViewWidget } from '../shared/components/WebViewWidget';
import { VLAppBar } from '../shared/components/VLAppBar';
import { FormTextWidget } from '../shared/forms/FormTextWidget';
import { TextEditingController } from '../shared/forms/TextEditingController';
import { VLCard } from '../shared/UI/VLCard';
import { VLCardInfoDialog, VLDialog, type AlertOptions } from '../shared/UI/VLCardInfoDialog';
import { wheelRandom } from '../view/order/WheelRandom';
import { loadAllScreens } from '../screenModules';

// Browser tests drive the kit through this hook; it exists only against the dev back end.

function draggableSheet(lines: string[]): void {
  HelperWidget.showBottomDraggableModal((scroll) =>
    createElement(
      'div',
      { className: 'vl-test-sheet', style: { height: '100%', background: '#fff', borderRadius: '20px 20px 0 0', display: 'flex', flexDirection: 'column' } },
      createElement('div', { ref: scroll.attach, style: { padding: 20 } }, ...lines.map((line, i) => createElement('div', { key: i, style: { padding: '12px 0' } }, TextWidget.body(line)))),
    ),
  );
}

function smallSheet(title: string, text: string): Promise<unknown> {
  return navigation.push(() => createElement(VLCard, { title, padding: 20 }, TextWidget.body(text)), { kind: 'sheet', name: 'test-sheet', sheet: { bare: true } });
}

/** A page of form fields as the address form lays them out, one required, one optional. */
function formFieldPage(fields: Array<{ hint: string; label: string; text?: string; isRequire?: boolean }>): void {
  void navigation.push(
    () =>
      createElement(
        'div',
        { className: 'vl-page-column', 'data-screen': 'form-fields' },
        createElement(VLAppBar, { title: 'Form fields', leadingIcon: arrowBack }),
        createElement(
          'div',
          { style: { padding: 20, display: 'flex', flexDirection: 'column', gap: 20 } },
          ...fields.map((f, i) => createElement(FormTextWidget, { key: i, hint: f.hint, label: f.label, controller: new TextEditingController(f.text), isRequire: f.isRequire })),
        ),
      ),
    { name: 'form-fields' },
  );
}

export const testHooks = {
  navigation,
  locale,
  VLDialog,
  showVelloAlertDialog: (body: string, title: string, options: AlertOptions & { closes?: boolean } = {}) =>
    VLCardInfoDialog.showVelloAlertDialog(body, () => options.closes !== false && navigation.back(), title, options),
  showSnackBar: (title: string, message: string, secondDuration?: number) =>
    HelperWidget.showSnackBar(title, message, () => ((window as unknown as { __velloTapped: number }).__velloTapped = ((window as unknown as { __velloTapped?: number }).__velloTapped ?? 0) + 1), { secondDuration }),
  draggableSheet,
  smallSheet,
  openWebPage: (title: string, url: string) => void openWebViewWidget(title, url),
  showToLogin: () => HelperCustomer.showToLogin(),
  showCustomerSupportContact: () => HelperCustomer.showCustomerSupportContact(),
  showSatifDetail: () => HelperCustomer.showSatifDetail(),
  showToSurvey: (title: string, answers: string[]) => HelperCustomer.showToSurvey(title, answers),
  showSingleSurvey: (title: string, answers: string[], type: string, lowest: string, highest: string) => HelperCustomer.showSingleSurvey(title, answers, type, lowest, highest, [], () => undefined),
  showMultipleAnswerSurvey: (title: string, answers: string[], confirmText: string) => HelperCustomer.showMultipleAnswerSurvey(title, answers, [], confirmText, () => undefined),
  showFollowUp: (title: string, formUrl: string) => HelperCustomer.showFollowUp(title, formUrl),
  formFieldPage,
  settings,
  /** Checkout as the cart screen's CHECKOUT opens it. */
  openCheckout: (distance?: number) => screens.checkout(distance),
  /** The vouchers screen as the Account tab's "My Voucher" opens it. */
  openVouchers: () => screens.vouchers(),
  /** The prize wheel after an order, as the checkout confirmation opens it. */
  openPrizeWheel: (orderId: string) => screens.prizeWheel(orderId),
  /** The prize wheel's next draws, each in [0, 1); Math.random again once they run out. */
  fixWheelDraws: (values: number[]) => {
    const queue = [...values];
    wheelRandom.next = () => (queue.length > 0 ? queue.shift()! : Math.random());
  },
  /** Every screen's code at hand, as after the app's idle-time load; the tests that go offline wait for it. */
  screensLoaded: () => loadAllScreens(),
  /** A chat room as a push message's "chat_room" opens it. */
  openChat: (groupId: string) => screens.chat(groupId),
};

declare global {
  interface Window {
    __vello?: typeof testHooks;
  }
}

if (settings.devServices && typeof window !== 'undefined') window.__vello = testHooks;
