import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { AppController } from './controllers/AppController';
import { OrderController } from './controllers/OrderController';
import { installSessionEnd } from './controllers/SessionEnd';
import { UserController } from './controllers/UserController';
import type { AppAnalytics } from './platform/AppAnalytics';
import type { PushMessage } from './platform/PushMessaging';
import { OrderHttpService } from './services/OrderHttpService';
import { locale } from './state/Locale';
import { navigation, type Navigation } from './state/Navigation';
import { NavigationHost } from './NavigationHost';
import { registry } from './state/Registry';
import { fillScreens, screens } from './state/Screens';
import { kitScreens } from './shared/kitScreens';
import { HomeView } from './view/home/HomeView';
import { SearchHintDialog } from './view/home/SearchHintDialog';
import { mapScreens } from './view/map/mapScreens';
import { openAllItemListView } from './view/item/AllItemListViewWidget';
import { BarcodeScanner } from './view/scanner/BarcodeScanner';
import { openFavoriteView } from './view/item/FavoriteView';
import { openGroupItemView } from './view/item/GroupItemView';
import { openPromotionView } from './view/item/PromotionView';
import { openSubCategoryWidget } from './view/search/SubCategoryWidget';
import { openFillPhoneView } from './view/start/FillPhoneView';
import { openSignUpView } from './view/start/SignUpView';
import { AccountView } from './view/account/AccountView';
import { ChatPageWidget } from './view/chat/ChatPageWidget';
import { InboxViewWidget } from './view/inbox/InboxViewWidget';
import { FullOrderDetailViewWidget } from './view/order/FullOrderDetailViewWidget';
import { OrderViewWidget } from './view/order/OrderViewWidget';
import { openPrizeWheel } from './view/order/ExamplePage';
import { WheelPrizeView } from './view/order/WheelPrizeView';
import { showProductQuickDetail } from './view/product/ProductQuickDetail';
import { SearchView } from './view/search/SearchView';
import { ChooseLanguageView } from './view/start/ChooseLanguageView';
import { SplashScreen } from './view/start/SplashScreen';
import { openCartView } from './view/cart/CartViewWidget';
import { checkoutState } from './view/cart/CheckoutState';
import { openCheckoutViewWidget } from './view/checkout/CheckoutViewWidget';
import { openVoucherWidget } from './view/checkout/VoucherWidget';
import { CheckoutController } from './controllers/CheckoutController';
import { HelperWidget } from './shared/helper_widget';
import { FloatingCart } from './view/cart/FloatingCart';
import { openChatView } from './view/chat/ChatView';
import { openCropImage } from './shared/components/CropImage';
import { openFullImage } from './view/product/FullImage';

/** Fills the screens table: what controllers, the UI kit and other areas' screens open. */
export function installShell(): void {
  // The cart screen's CHECKOUT registers the checkout state, so one first registered there ends with it.
  checkoutState.register = () => void registry.put(new CheckoutController());
  fillScreens({
    ...kitScreens,
    ...mapScreens,
    searchHint: (onGotIt) => <SearchHintDialog onGotIt={onGotIt} />,
    home: () => navigation.replaceAll(() => <HomeView />, { scoped: false }),
    firstScreen: () => {
      // Chosen when drawn, so that what the choice registers belongs to the new screen.
      let first: ReactNode;
      navigation.dismissLoading();
      navigation.replaceAll(() => (first ??= starter()), { scoped: false });
    },
    productSheet: (item) => showProductQuickDetail(item),
    allItemList: (items, title) => openAllItemListView(items, title),
    promotion: openPromotionView,
    favorites: openFavoriteView,
    groupItems: openGroupItemView,
    category: openSubCategoryWidget,
    barcodeScanner: () => void navigation.push(() => <BarcodeScanner />, { name: 'BarcodeScanner' }),
    fillPhone: () => void openFillPhoneView(),
    signUp: (phone) => void openSignUpView(phone),
    languageChoice: () => navigation.replaceAll(() => <ChooseLanguageView />, { scoped: false, name: 'ChooseLanguageView' }),
    wheelPrize: (item, orderId) => void navigation.push(() => <WheelPrizeView item={item} orderId={orderId} />, { kind: 'dialog', name: 'WheelPrizeView' }),
    cart: openCartView,
    checkout: (distance) => openCheckoutViewWidget(distance),
    vouchers: () => openVoucherWidget(),
    orderDetail: (order) => {
      const orders = registry.put(new OrderController());
      if (order) orders.selectedOrder = order;
      HelperWidget.showBottomDraggableModal((scroll) => <FullOrderDetailViewWidget scrollController={scroll} />);
    },
    prizeWheel: (orderId) => openPrizeWheel(orderId),
    chat: (groupId) => openChatView(groupId),
    cropPicture: () => openCropImage('page'),
    fullImage: (url) => openFullImage(url),
    searchTab: () => <SearchView />,
    orderTab: () => <OrderViewWidget />,
    inboxTab: () => <InboxViewWidget />,
    accountTab: () => <AccountView />,
    chatList: (scroll) => <ChatPageWidget scrollController={scroll} />,
    floatingCart: (props) => <FloatingCart {...props} />,
  });
  installSessionEnd();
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
  const order = await OrderHttpService.getOrderById(orderId);
  if (!order) return;
  const orders = registry.find(OrderController) ?? registry.put(new OrderController());
  orders.selectedOrder = order;
  void orders.retrieveOrders();
  // From a push message the detail is a page of its own.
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
