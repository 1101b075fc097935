import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { AppController } from './controllers/AppController';
import { OrderController } from './controllers/OrderController';
import { UserController } from './controllers/UserController';
import type { AppAnalytics } from './platform/AppAnalytics';
import type { PushMessage } from './platform/PushMessaging';
import { HelperServices } from './services/HelperServices';
import { OrderHttpService } from './services/OrderHttpService';
import { locale } from './state/Locale';
import { navigation, type Navigation } from './state/Navigation';
import { NavigationHost } from './state/NavigationHost';
import { registry } from './state/Registry';
import { HelperCustomer } from './shared/helper_customer';
import { ChatView, FullOrderDetailViewWidget, VoucherWidget } from './view/home/homeScreens';
import { HomeView } from './view/home/HomeView';
import { LocationChooserMark } from './view/home/LocationChooserMark';
import { LocationWidget } from './view/map/LocationWidget';
import { InventoryCartController } from './controllers/InventoryCartController';
import { ChooseLanguageView } from './view/start/ChooseLanguageView';
import { openFillPhoneView } from './view/start/FillPhoneView';
import { openSignUpView } from './view/start/SignUpView';
import { AccountView } from './view/account/AccountView';
import { openWebViewWidget } from './shared/components/WebViewWidget';
import { fillScreens } from './state/Screens';
import { session } from './state/Session';
import { autorun } from 'mobx';
import { SplashScreen } from './view/start/SplashScreen';

/** Ties the shell to the helpers that open its screens and change its state. */
export function installShell(): void {
  HelperServices.pages.home = async () => HomeView;
  HelperServices.pages.locationChooser = async () =>
    function MarkedLocationWidget(props: { isEdit?: boolean; title?: string }) {
      return (
        <LocationChooserMark>
          <LocationWidget {...props} />
        </LocationChooserMark>
      );
    };
  AppController.prompts = HelperCustomer;
  // A guest's add or remove on a product card asks them to log in.
  InventoryCartController.showToLogin = () => HelperCustomer.showToLogin();
  fillScreens({
    home: () => navigation.replaceAll(() => <HomeView />, { scoped: false }),
    fillPhone: () => void openFillPhoneView(),
    signUp: (phone) => void openSignUpView(phone),
    languageChoice: () => navigation.replaceAll(() => <ChooseLanguageView />, { scoped: false, name: 'ChooseLanguageView' }),
    webPage: (title, url) => void openWebViewWidget(title, url),
    locationChooser: (props) =>
      void HelperServices.pages.locationChooser().then((Chooser) => {
        void HelperServices.pushPage(() => <Chooser {...props} />, { name: 'LocationWidget' });
      }),
    vouchers: () => void navigation.push(() => <VoucherWidget />, { name: 'VoucherWidget' }),
    accountTab: () => <AccountView />,
  });
  // The session follows the user controller's customer until that controller writes it itself.
  stopSessionMirror?.();
  stopSessionMirror = autorun(() => session.setCustomer(HelperServices.customer));
}

let stopSessionMirror: (() => void) | undefined;

function appController(): AppController {
  return registry.find(AppController) ?? registry.put(new AppController());
}

/** Opens the chat room of the group id; nothing is checked first. */
export function onChat(groupId: string): void {
  void navigation.push(() => <ChatView groupId={groupId} />, { name: 'ChatView' });
}

/** Opens the signed-in customer's order of that `id`, when there is one. */
export async function onOpenOrderId(orderId: string): Promise<void> {
  const order = await OrderHttpService.getOrderById(orderId);
  if (!order) return;
  const orders = registry.find(OrderController) ?? registry.put(new OrderController());
  orders.selectedOrder = order;
  void orders.retrieveOrders();
  void navigation.push(() => <FullOrderDetailViewWidget />, { name: 'FullOrderDetailViewWidget' });
}

/** A message the user opened from the system tray. */
export function onOpenedMessage(message: PushMessage): void {
  console.debug(' ************** on open message tap *****************');
  void appController().onPushNotificationReceievedOnOpen(message, onChat, onOpenOrderId);
}

/** A message that arrives while the app is in the foreground. */
export function onForegroundMessage(message: PushMessage): void {
  console.debug(' ************** on message while using app *****************');
  void appController().onPushNotificationReceivedWhileUsing(message, onChat, onOpenOrderId);
}

/**
 * Reports pages to app analytics by their route names: a page pushed or put in place of
 * another, and the page on top again after a close. Routes without a name are not reported.
 */
export function observeScreens(analytics: AppAnalytics, nav: Navigation = navigation): () => void {
  return nav.onRouteChange((_event, shown) => {
    if (shown?.kind === 'page' && shown.name) void analytics.setCurrentScreen(shown.name);
  });
}

/** The first screen: the language choice without a stored customer or with an empty token. */
function starter(): ReactNode {
  const user = registry.find(UserController) ?? registry.put(new UserController());
  const id = user.customer.id;
  // A stored record read with a null id carries its text form "null": no customer either.
  if (user.token === '' || id === null || id === undefined || id === '' || id === 'null') return <ChooseLanguageView />;
  return <SplashScreen />;
}

export interface MyAppProps {
  analytics: AppAnalytics;
}

/** The app frame: language, the navigator with its analytics observer, and the first screen. */
const MyAppFrame = observer(function MyApp({ analytics }: MyAppProps) {
  // Rebuilt when the language changes; the screens shown stay as they are.
  void locale.current;
  const first = starter();
  useLayoutEffect(() => {
    if (navigation.stack.length === 0) navigation.replaceAll(() => first, { scoped: false });
    // Only the first build's choice is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => observeScreens(analytics), [analytics]);
  useEffect(() => {
    document.title = 'Vello';
  }, []);
  return (
    <IonApp>
      <NavigationHost />
    </IonApp>
  );
});

export const MyApp = Object.assign(MyAppFrame, { starter });
