// The screens that are not on the first road load when first opened, so that the first
// screen and the home frame do not wait for their code.
import { showTapFailure } from './shared/helper_failure';
import { LazyModule } from './state/Async';
import { afterFirstFrame } from './state/FirstFrame';

export const screenModules = {
  home: new LazyModule(() => import('./view/home/HomeView')),
  map: new LazyModule(() => import('./view/map/mapScreens')),
  productSheet: new LazyModule(() => import('./view/product/ProductQuickDetail')),
  fullImage: new LazyModule(() => import('./view/product/FullImage')),
  itemList: new LazyModule(() => import('./view/item/AllItemListViewWidget')),
  favorites: new LazyModule(() => import('./view/item/FavoriteView')),
  groupItems: new LazyModule(() => import('./view/item/GroupItemView')),
  promotion: new LazyModule(() => import('./view/item/PromotionView')),
  category: new LazyModule(() => import('./view/search/SubCategoryWidget')),
  search: new LazyModule(() => import('./view/search/SearchView')),
  scanner: new LazyModule(() => import('./view/scanner/BarcodeScanner')),
  fillPhone: new LazyModule(() => import('./view/start/FillPhoneView')),
  signUp: new LazyModule(() => import('./view/start/SignUpView')),
  account: new LazyModule(() => import('./view/account/AccountView')),
  chatList: new LazyModule(() => import('./view/chat/ChatPageWidget')),
  chat: new LazyModule(() => import('./view/chat/ChatView')),
  inbox: new LazyModule(() => import('./view/inbox/InboxViewWidget')),
  orders: new LazyModule(() => import('./view/order/OrderViewWidget')),
  orderDetail: new LazyModule(() => import('./view/order/FullOrderDetailViewWidget')),
  prizeWheel: new LazyModule(() => import('./view/order/ExamplePage')),
  wheelPrize: new LazyModule(() => import('./view/order/WheelPrizeView')),
  cart: new LazyModule(() => import('./view/cart/CartViewWidget')),
  checkout: new LazyModule(() => import('./view/checkout/CheckoutViewWidget')),
  vouchers: new LazyModule(() => import('./view/checkout/VoucherWidget')),
  cropPicture: new LazyModule(() => import('./shared/components/CropImage')),
};

/** Every screen module at once: for tests that open screens synchronously, and for idle time. */
export async function loadAllScreens(): Promise<void> {
  await Promise.all(Object.values(screenModules).map((m: LazyModule<unknown>) => m.load()));
}

// Screens open in the order they were asked for, even when a later one's code comes first.
let opening: Promise<unknown> = Promise.resolve();
let waiting = 0;

/** The code is fetched at once; it is used after whatever was asked for before it. */
function inTurn<T>(loading: Promise<T>): Promise<T> {
  waiting++;
  // Handled here too, as it may fail before its turn comes.
  loading.catch(() => undefined);
  const turn = opening.then(() => loading).finally(() => waiting--);
  opening = turn.catch(() => undefined);
  return turn;
}

/**
 * Uses the module at once when it has loaded and nothing opens before it, else in turn once
 * it has; a module that cannot load (no connection on the web) says so, and the next tap
 * tries again.
 */
export function withModule<M>(module: LazyModule<M>, open: (loaded: M) => void): void {
  if (module.loaded !== undefined && waiting === 0) return open(module.loaded);
  inTurn(module.load()).then(open, () => void showTapFailure());
}

/** As `withModule`, for screens that answer: nothing when the module could not load. */
export async function askModule<M, R>(module: LazyModule<M>, ask: (loaded: M) => Promise<R>): Promise<R | undefined> {
  let loaded: M;
  try {
    loaded = module.loaded !== undefined && waiting === 0 ? module.loaded : await inTurn(module.load());
  } catch {
    void showTapFailure();
    return undefined;
  }
  return ask(loaded);
}

/** Loads every screen's code once the home frame has been painted and the device is idle, so that screens open at once later, offline too. */
export function loadScreensWhenIdle(): void {
  const load = () => void loadAllScreens().catch(() => undefined);
  afterFirstFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 500);
  });
}
