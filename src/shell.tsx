// Everything behind the first screen: the screens table, the push handlers and the rest of
// the start. It loads while the first screen is drawn.
import type { ReactNode } from 'react';
import { AppController } from './controllers/AppController';
import { OrderController } from './controllers/OrderController';
import { startPrizeSaving } from './controllers/PrizeSaving';
import { installSessionEnd } from './controllers/SessionEnd';
import { appInfo } from './platform/AppInfo';
import { setLightStatusBar } from './platform/AppLifecycle';
import { pushMessaging, type PushMessage } from './platform/PushMessaging';
import { HelperServices } from './services/HelperServices';
import { OrderHttpService } from './services/OrderHttpService';
import { navigation } from './state/Navigation';
import { registry } from './state/Registry';
import { afterFirstFrame } from './state/FirstFrame';
import { fillScreens, screens } from './state/Screens';
import { kitScreens } from './shared/kitScreens';
import { SearchHintDialog } from './view/home/SearchHintDialog';
import { ChooseLanguageView } from './view/start/ChooseLanguageView';
import { checkoutState } from './view/cart/CheckoutState';
import { HelperWidget } from './shared/helper_widget';
import { FloatingCart } from './view/cart/FloatingCart';
import { starter } from './MyApp';
import { ionicFrame, ionicParts } from './ionicLoad';
import { askModule, loadAllScreens, loadScreensWhenIdle, screenModules as m, withModule } from './screenModules';
import { Later } from './shared/components/Later';

/** Fills the screens table: what controllers, the UI kit and other areas' screens open. */
export function installShell(): void {
  // The cart screen's CHECKOUT registers the checkout state, so one first registered there ends
  // with it. Its code comes with the checkout screen's; without it, the screen says so.
  checkoutState.register = () =>
    import('./controllers/CheckoutController').then(
      ({ CheckoutController }) => void registry.put(new CheckoutController()),
      () => undefined,
    );
  fillScreens({
    ...kitScreens,
    locationChooser: (props) => withModule(m.map, (map) => map.mapScreens.locationChooser(props)),
    locationChooserSheet: (title) => withModule(m.map, (map) => map.mapScreens.locationChooserSheet(title)),
    mapPicker: (props) => askModule(m.map, (map) => map.mapScreens.mapPicker(props)),
    addressForm: (address, zone) => askModule(m.map, (map) => map.mapScreens.addressForm(address, zone)),
    searchHint: (onGotIt) => <SearchHintDialog onGotIt={onGotIt} />,
    home: () =>
      withModule(m.home, ({ HomeView }) => {
        navigation.replaceAll(() => <HomeView />, { scoped: false });
        loadScreensWhenIdle();
      }),
    firstScreen: () => {
      // Chosen when drawn, so that what the choice registers belongs to the new screen.
      let first: ReactNode;
      navigation.dismissLoading();
      navigation.replaceAll(() => (first ??= starter()), { scoped: false });
    },
    productSheet: (item) => withModule(m.productSheet, (sheet) => sheet.showProductQuickDetail(item)),
    allItemList: (items, title) => askModule(m.itemList, (list) => list.openAllItemListView(items, title)),
    promotion: (props) => withModule(m.promotion, (page) => page.openPromotionView(props)),
    favorites: () => withModule(m.favorites, (page) => page.openFavoriteView()),
    groupItems: (props) => withModule(m.groupItems, (page) => page.openGroupItemView(props)),
    category: (props) => withModule(m.category, (page) => page.openSubCategoryWidget(props)),
    barcodeScanner: () => withModule(m.scanner, ({ BarcodeScanner }) => void navigation.push(() => <BarcodeScanner />, { name: 'BarcodeScanner' })),
    fillPhone: () => withModule(m.fillPhone, (page) => void page.openFillPhoneView()),
    signUp: (phone) => withModule(m.signUp, (page) => void page.openSignUpView(phone)),
    languageChoice: () => navigation.replaceAll(() => <ChooseLanguageView />, { scoped: false, name: 'ChooseLanguageView' }),
    wheelPrize: (item, orderId) =>
      withModule(m.wheelPrize, ({ WheelPrizeView }) => void navigation.push(() => <WheelPrizeView item={item} orderId={orderId} />, { kind: 'dialog', name: 'WheelPrizeView' })),
    cart: () => withModule(m.cart, (page) => page.openCartView()),
    checkout: (distance) => withModule(m.checkout, (page) => page.openCheckoutViewWidget(distance)),
    vouchers: () => withModule(m.vouchers, (page) => page.openVoucherWidget()),
    orderDetail: (order) =>
      withModule(m.orderDetail, ({ FullOrderDetailViewWidget }) => {
        const orders = registry.put(new OrderController());
        if (order) orders.selectedOrder = order;
        HelperWidget.showBottomDraggableModal((scroll) => <FullOrderDetailViewWidget scrollController={scroll} />, 'Your Order');
      }),
    prizeWheel: (orderId) => withModule(m.prizeWheel, (page) => page.openPrizeWheel(orderId)),
    chat: (groupId) => withModule(m.chat, (page) => page.openChatView(groupId)),
    cropPicture: () => askModule(m.cropPicture, (page) => page.openCropImage('page')),
    fullImage: (url) => withModule(m.fullImage, (page) => page.openFullImage(url)),
    searchTab: () => <Later module={m.search} render={({ SearchView }) => <SearchView />} />,
    orderTab: () => <Later module={m.orders} render={({ OrderViewWidget }) => <OrderViewWidget />} />,
    inboxTab: () => <Later module={m.inbox} render={({ InboxViewWidget }) => <InboxViewWidget />} />,
    accountTab: () => <Later module={m.account} render={({ AccountView }) => <AccountView />} />,
    chatList: (scroll) => <Later module={m.chatList} render={({ ChatPageWidget }) => <ChatPageWidget scrollController={scroll} />} />,
    floatingCart: (props) => <FloatingCart {...props} />,
  });
  installSessionEnd();
}

/** The whole table with every screen's code loaded, as tests open screens synchronously. */
export async function installLoadedShell(): Promise<void> {
  installShell();
  await loadAllScreens();
}

function appController(): AppController {
  return registry.find(AppController) ?? registry.put(new AppController());
}

/** Opens the chat room of the group id; nothing is checked first. */
export function onChat(groupId: string): void {
  screens.chat(groupId);
}

/** Opens the signed-in customer's order of that `id`, when there is one. */
export async function onOpenOrderId(orderId: string): Promise<void> {
  const found = await OrderHttpService.getOrderById(orderId);
  const order = found.ok ? found.value : null;
  if (!order) return;
  const orders = registry.find(OrderController) ?? registry.put(new OrderController());
  orders.selectedOrder = order;
  void orders.retrieveOrders();
  // From a push message the detail is a page of its own.
  withModule(m.orderDetail, ({ FullOrderDetailViewWidget }) => void navigation.push(() => <FullOrderDetailViewWidget />, { name: 'FullOrderDetailViewWidget' }));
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
 * The start after the first screen is drawn: app info, the service sign-in, push messaging,
 * analytics and the screens table. The first screen's taps wait for it.
 */
export async function startApp(): Promise<void> {
  // Page slides wait for Ionic's set-up, the home frame's too; sheets, which no frame of the start
  // draws, wait for their part. A part that cannot come now is tried with the next one.
  void ionicFrame.load().catch(() => undefined);
  afterFirstFrame(() => void ionicParts.load().catch(() => undefined));
  await appInfo.load();
  try {
    await HelperServices.initSupportingData();
  } catch {
    // A failed sign-in never stops the start: the stored token stays in use.
  }
  const messaging = pushMessaging();
  void HelperServices.initMixpanel();
  installShell();
  startPrizeSaving();
  // One light theme: dark status-bar content over the white app bars.
  setLightStatusBar();
  // The browser tests' hook: only a build against the dev back end holds it at all.
  if (import.meta.env.VITE_DEV_SERVICES !== 'false') void import('./devtools/testHooks');
  // Background messages run no app code here: the system shows them, and a tap on one
  // reaches the opened handler.
  messaging.onMessageOpened(onOpenedMessage);
  messaging.onForegroundMessage(onForegroundMessage);
}
