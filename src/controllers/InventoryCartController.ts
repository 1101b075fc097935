import { action, compareStructural, computed, makeObservable, observable, observableRef, observe, runInAction, type IComputedValue, type IObservableArray } from 'mobx';
import { CartModel } from '../models/CartModel';
import { HomeMenuModel } from '../models/HomeMenuModel';
import { InventoryFeatureModel } from '../models/InventoryFeatureModel';
import { InventoryGroupModel } from '../models/InventoryGroupModel';
import { InventoryModel } from '../models/InventoryModel';
import { isMap, type JsonMap } from '../models/RecordReader';
import type { SavedVoucherModel } from '../models/SavedVoucherModel';
import { VoucherConfig } from '../models/VoucherConfig';
import { StorageKeys } from '../local_data/StorageKeys';
import { VLCartStorage } from '../local_data/VLCartStorage';
import { VLStorage } from '../local_data/VLStorage';
import { CategorySubCateHttpService } from '../services/CategorySubCateHttpService';
import { ConfigService } from '../services/ConfigService';
import { FavoriteService } from '../services/FavoriteService';
import { HelperServices, type PriceChoice, type SortChoice } from '../services/HelperServices';
import { InventoryGroupHttpService } from '../services/InventoryGroupHttpService';
import { InventoryServices } from '../services/InventoryServices';
import { OrderHttpService, pastStatusCondition } from '../services/OrderHttpService';
import { VoucherService } from '../services/VoucherService';
import { registry } from '../state/Registry';
import { screens } from '../state/Screens';
import { session } from '../state/Session';
import { cartTotal, earnsFreeDelivery, minimumOf, qtyAfterDecrement, qtyAfterIncrement, roundQty } from './cartRules';
import { favoritesAfterEdits, type FavoriteEdit } from './favoriteRules';
import { LocationController } from './LocationController';
import { ParentController } from './ParentController';
import { refusedForZone } from './zoneGuard';
import { LatestRequest, OneAtATime } from '../state/Async';
import { afterPaint } from '../state/AfterPaint';
import type { Failure, Result } from '../models/Result';

/** How a reorder went: done (with how many items the outlet no longer sells), refused by the cart's rules, or failed. */
export type ReorderResult = { kind: 'done'; missing: number } | { kind: 'refused' } | { kind: 'failed'; failure: Failure };

/** The Home lists of the outlet's items. */
const OUTLET_LISTS = new Set(['best-selling', 'new-arrival', 'breakfast', 'discount', 'history']);

/** The favourites kept on the device: newest first, at most one more than this. */
const FAVORITE_LIMIT = 20;
/** Past orders whose items make the buy-again row. */
const HISTORY_ORDERS = 6;

type ItemList = IObservableArray<InventoryModel>;
type PageQuery = (name: string, limit: number, skip: number, price?: JsonMap | null, order?: string | null) => Promise<Result<InventoryModel[]>>;

const items = (initial: InventoryModel[] = []): ItemList => observable.array<InventoryModel>(initial, { deep: false });
const groups = (): IObservableArray<InventoryGroupModel> => observable.array<InventoryGroupModel>([], { deep: false });

/** The one instance that holds the cart and the catalogue: the one registered as this exact class. */
function sharedCatalogue(): InventoryCartController {
  return registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
}

/** Members a subclass instance keeps as its own: its hooks and its listeners. */
const OWN_MEMBERS = new Set(['constructor', 'onInit', 'onReady', 'onClose', 'isCopy', 'revision', 'notifyListeners']);

/**
 * Makes every cart and catalogue member of a subclass instance read and write the shared
 * instance's, found at each use (a session ended by a 401 registers a fresh one). What the
 * subclass itself defines stays its own.
 */
function readThrough(copy: InventoryCartController): void {
  const own = new Set(OWN_MEMBERS);
  for (let proto = Object.getPrototypeOf(copy) as object | null; proto && proto !== InventoryCartController.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    for (const name of Object.getOwnPropertyNames(proto)) own.add(name);
  }
  const names = [...Object.getOwnPropertyNames(copy), ...Object.getOwnPropertyNames(InventoryCartController.prototype), ...Object.getOwnPropertyNames(ParentController.prototype)];
  for (const name of new Set(names)) {
    if (own.has(name)) continue;
    Object.defineProperty(copy, name, {
      configurable: true,
      get: () => {
        const shared = sharedCatalogue();
        const value: unknown = Reflect.get(shared, name);
        return typeof value === 'function' ? value.bind(shared) : value;
      },
      set: (value: unknown) => void Reflect.set(sharedCatalogue(), name, value),
    });
  }
}

/**
 * The shopper's cart and the catalogue state of the Home tab and the catalogue screens. They
 * live once, in the instance registered as this exact class: a subclass instance reads and
 * writes them there and loads none of them itself.
 */
export class InventoryCartController extends ParentController {
  /** True for the subclasses: their instances read the cart and the catalogue through the shared one. */
  static get readsThrough(): boolean {
    return this !== InventoryCartController;
  }

  // The welcome-voucher step, one run at a time for the whole app: two runs could both find
  // no voucher of the customer and claim two.
  private static welcomeVoucherQueue: Promise<void> = Promise.resolve();

  voucherConfig = new VoucherConfig();
  readonly historyItemList: ItemList = items();
  isEnd = false;
  homeMenu = HomeMenuModel.sample();
  limit = 40;
  priceRange: Partial<PriceChoice> = {};
  sortBy: Partial<SortChoice> = {};
  skip = 0;
  private readonly _itemFavorite: ItemList = items();
  private _spotlight = new InventoryGroupModel();
  readonly bestSellingItemList: ItemList = items();
  readonly breakfastItemList: ItemList = items();
  readonly newArrivalItemList: ItemList = items();
  readonly discountItemList: ItemList = items();
  readonly weBackYouGroupList = groups();
  readonly cusineGroupList = groups();
  /** Starts with the loading marker (an item without `_id`). */
  readonly groupItemList: ItemList = items([new InventoryModel()]);
  /** Starts with the loading marker (an item without `_id`). */
  readonly promotionItemList: ItemList = items([new InventoryModel()]);
  readonly recentItemInventory: ItemList = items();
  isScanning = false;
  /** Where the categories' load stands; a failed one loads again when its screen shows again. */
  categoryLoad: 'loading' | 'loaded' | 'failed' = 'loading';
  /** The Home lists whose first load has ended (answered or failed): the tab keeps their room until then. */
  readonly settledHomeLists = observable.set<string>();
  /** The Home lists whose last load failed. */
  readonly failedHomeLists = observable.set<string>();
  private readonly homeListRuns = new Map<string, Promise<void>>();

  /** Counts the adds that changed the cart. */
  private addCount = 0;
  /** Counts the favourite changes made on this device. */
  private favoriteChanges = 0;
  private favoriteRun = 0;
  /** Whether the back end's favourites were read this run: until then a write starts from them. */
  private favoritesRead = false;
  // The device list is newer than the back end's until a write of it lands: a failed write is
  // never undone by reading the back end's older list.
  private favoritesUnsent = false;
  /** Taps made before that read, applied to the back end's list once it has come. */
  private readonly unsentFavoriteEdits: FavoriteEdit[] = [];
  private readonly favoriteSyncs = new OneAtATime();
  private readonly pageAnswers = new LatestRequest();
  private readonly categoryLoads = new OneAtATime();
  private pageLoading: Promise<void> | undefined;
  private readonly locking = new OneAtATime();
  // Only the newest request of each kind may write its answer.
  private readonly tickets = new Map<unknown, LatestRequest>();
  // One computed per item code a view has asked for; unobserved, it holds no subscription.
  private readonly qtyCells = new Map<string, IComputedValue<number>>();
  private readonly favoriteCells = new Map<string, IComputedValue<boolean>>();
  // Each item's first line, kept up to date with the lines by `followLines`: a card's cell reads
  // its own key, so a "+" wakes the one card whose line changed and not every card's cell.
  private readonly lineByCode = observable.map<string, CartModel>(undefined, { deep: false });
  private readonly lineCells = new Map<string, IComputedValue<CartModel | undefined>>();
  /** The items of the lines in cart order; a step of a quantity leaves it as it is. */
  private readonly codes = computed(() => this.cartList.map((line) => line.itemCode), { equals: compareStructural });
  private readonly favoriteCodes = computed(
    () => {
      // The favourites live in the device store, which is not observable.
      void this.revision;
      return new Set(VLStorage.readList(StorageKeys.favorites));
    },
    // The same favourites after another notification (a cart change) wake no heart.
    { equals: sameMembers },
  );
  /** The session this controller serves: after a 401 ended it, nothing is written back. */
  private readonly generation = session.generation;

  constructor() {
    super();
    if ((new.target as typeof InventoryCartController).readsThrough) {
      readThrough(this);
      return;
    }
    makeObservable<InventoryCartController, '_spotlight'>(this, {
      voucherConfig: observableRef,
      isEnd: observable,
      homeMenu: observableRef,
      limit: observable,
      priceRange: observableRef,
      sortBy: observableRef,
      skip: observable,
      _spotlight: observableRef,
      isScanning: observable,
      categoryLoad: observable,
      pageFailed: observable,
      spotlight: true,
      itemFavorite: true,
      readCart: action,
      incrementCart: action,
      decrementCart: action,
      reorderCart: action,
      cartInCash: action,
      clearCart: action,
      clear: action,
      applyInventory: action,
      nextSkip: action,
      resetSkip: action,
      addToFavorite: action,
      removeFavorite: action,
      mRecentItemInventory: action,
      toggleScanning: action,
      setScanning: action,
    });
    this.followLines();
  }

  /** Keeps `lineByCode` to the lines through every change of the list, whoever makes it. */
  private followLines(): void {
    const lines = this.cartList as IObservableArray<CartModel>;
    const sync = action(() => {
      const first = new Map<string, CartModel>();
      for (const line of lines) if (!first.has(line.itemCode)) first.set(line.itemCode, line);
      for (const code of [...this.lineByCode.keys()]) if (!first.has(code)) this.lineByCode.delete(code);
      // A line is a record that is replaced, never changed: the same record is the same line.
      for (const [code, line] of first) if (this.lineByCode.get(code) !== line) this.lineByCode.set(code, line);
    });
    observe(lines, sync);
    sync();
  }

  get spotlight(): InventoryGroupModel {
    return this._spotlight;
  }
  set spotlight(group: InventoryGroupModel) {
    this._spotlight = group;
    this.notifyListeners();
  }

  /** The favourite items; writing replaces the whole content. */
  get itemFavorite(): ItemList {
    return this._itemFavorite;
  }
  set itemFavorite(list: readonly InventoryModel[]) {
    this._itemFavorite.replace([...list]);
  }

  // ---- Start-up.

  private get isCopy(): boolean {
    return (this.constructor as typeof InventoryCartController).readsThrough;
  }

  override onInit(): void {
    // A subclass instance starts the shared one (once), which loads everything.
    if (this.isCopy) {
      sharedCatalogue();
      return super.onInit();
    }
    this.readCart();
    void this.getVoucherConfig();
    this.retrieveInventoryByGroup();
    void this.getHistoryItem();
    super.onInit();
  }

  override onReady(): void {
    if (this.isCopy) return super.onReady();
    void this.retrieveAllCategories();
    void this.getHomeMenu();
    super.onReady();
  }

  // ---- Cart lines and total.

  /** The stored cart; one that cannot be read counts as empty rather than stopping the start. */
  readCart(): void {
    let lines: CartModel[];
    try {
      lines = VLCartStorage.readCart();
    } catch {
      lines = [];
    }
    this.cartList = lines;
    this.cartInCash();
  }

  cartQtyByInventory(itemCode: string): number {
    return this.cartList.find((line) => line.itemCode === itemCode)?.qty ?? 0;
  }

  /**
   * The item's quantity in the cart, for a view to observe: it notifies only when this
   * item's quantity changes, so a "+" redraws one card and not every card on the screen.
   */
  qtyInCart(itemCode: string): number {
    return this.perItem(this.qtyCells, itemCode, () => this.lineByCode.get(itemCode)?.qty ?? 0);
  }

  /** The item's line, for a view to observe: it notifies only when this line changes. */
  lineInCart(itemCode: string): CartModel | undefined {
    return this.perItem(this.lineCells, itemCode, () => this.lineByCode.get(itemCode));
  }

  /** The items of the cart's lines in order, for a view to observe: a step leaves it be. */
  lineCodes(): readonly string[] {
    return this.codes.get();
  }

  /** Whether the item is a favourite, for a view to observe; read again at each notification. */
  isFavorite(itemCode: string): boolean {
    return this.perItem(this.favoriteCells, itemCode, () => this.favoriteCodes.get().has(itemCode));
  }

  private perItem<T>(cells: Map<string, IComputedValue<T>>, itemCode: string, read: () => T): T {
    let cell = cells.get(itemCode);
    if (cell === undefined) {
      cell = computed(read);
      cells.set(itemCode, cell);
    }
    return cell.get();
  }

  /**
   * One step more of the item: of its line, or a new line from the catalogue item (at its
   * minimum) or from a given cart line. Refused outside the delivery zone and for a guest.
   * True when the cart changed.
   */
  incrementCart(itemCode: string, { cart, item }: { cart?: CartModel; item?: InventoryModel } = {}): boolean {
    if (refusedForZone('Sorry, cannot add into cart')) return false;
    if (!HelperServices.isLogin) {
      screens.showToLogin();
      return false;
    }
    const at = this.cartList.findIndex((line) => line.itemCode === itemCode);
    let added = true;
    if (at >= 0) {
      const line = this.cartList[at];
      this.cartList[at] = copyLine(line, qtyAfterIncrement(line));
    } else if (item) {
      const line = CartModel.fromInventoryModel(item);
      line.qty = minimumOf(line);
      this.cartList.push(line);
    } else if (cart) {
      // A copy: the given line may be another screen's record (an order's line, say).
      this.cartList.push(copyLine(cart, cart.qty > 0 ? cart.qty : minimumOf(cart)));
    } else {
      added = false;
    }
    if (added) this.addCount++;
    this.cartChanged();
    return added;
  }

  /** One step less, or the line removed at its minimum; refused for a guest. */
  decrementCart(itemCode: string): void {
    if (!HelperServices.isLogin) {
      screens.showToLogin();
      return;
    }
    const at = this.cartList.findIndex((line) => line.itemCode === itemCode);
    if (at >= 0) {
      const line = this.cartList[at];
      const qty = qtyAfterDecrement(line);
      if (qty === undefined) this.cartList.splice(at, 1);
      else this.cartList[at] = copyLine(line, qty);
    }
    this.cartChanged();
  }

  /** A past order's line: appended as it was ordered, or its quantity set on the line there is. */
  reorderCart(cart: CartModel): void {
    const at = this.cartList.findIndex((line) => line.itemCode === cart.itemCode);
    if (at >= 0) this.cartList[at] = copyLine(this.cartList[at], cart.qty);
    else this.cartList.push(copyLine(cart, cart.qty));
    this.cartChanged();
  }

  /**
   * A past order's lines back into the cart, each built from today's item at the current
   * outlet (price, discount, minimum and step) at the ordered quantity; a line of that item
   * already in the cart takes it in its place. Items the outlet no longer sells are left out.
   * The zone and sign-in rules of an add hold.
   */
  async reorderLines(lines: readonly CartModel[]): Promise<ReorderResult> {
    if (refusedForZone('Sorry, cannot add into cart')) return { kind: 'refused' };
    if (!HelperServices.isLogin) {
      screens.showToLogin();
      return { kind: 'refused' };
    }
    if (lines.length === 0) return { kind: 'done', missing: 0 };
    const customerId = HelperServices.customerId;
    const answer = await InventoryServices.getRecentInventoryByItemCodes([...new Set(lines.map((line) => line.itemCode))]);
    if (!answer.ok) return { kind: 'failed', failure: answer };
    const found = answer.value;
    // Signed out meanwhile: the cart is no longer theirs.
    if (HelperServices.customerId !== customerId) return { kind: 'refused' };
    let missing = 0;
    runInAction(() => {
      for (const old of lines) {
        const item = found.find((candidate) => candidate.itemCode === old.itemCode);
        if (!item) {
          missing++;
          continue;
        }
        const line = CartModel.fromInventoryModel(item);
        const qty = Number.isFinite(old.qty) && old.qty > 0 ? roundQty(old.qty, line) : minimumOf(line);
        line.qty = Math.max(minimumOf(line), qty);
        const at = this.cartList.findIndex((kept) => kept.itemCode === line.itemCode);
        if (at >= 0) this.cartList[at] = line;
        else this.cartList.push(line);
      }
      this.cartChanged();
    });
    return { kind: 'done', missing };
  }

  cartInCash(): void {
    this.totalInCash = cartTotal(this.cartList);
  }

  clearCart(): void {
    if (this.sessionEnded) return;
    VLCartStorage.writeCart([]);
    this.cartList = [];
    this.totalInCash = 0;
    this.notifyListeners();
  }

  /**
   * Runs a product card's add action; true when the free-delivery congratulation is due:
   * the add changed the cart and the total it left is at least the free-delivery amount.
   */
  addWithFreeDeliveryCheck(add: () => void, freeDeliveryAmount: number): boolean {
    const before = this.addCount;
    add();
    return earnsFreeDelivery(this.addCount !== before, this.totalInCash, freeDeliveryAmount);
  }

  private get sessionEnded(): boolean {
    return session.generation !== this.generation;
  }

  private cartChanged(): void {
    if (this.sessionEnded) return;
    VLCartStorage.writeCart(this.cartList);
    this.cartInCash();
    this.notifyAfterPaint();
  }

  private notifyPending = false;

  /**
   * The views that show the cart follow its lines and total at once; those that follow every
   * notification of the controller (the Home tab kept behind the other tabs among them) are
   * told once the tap's answer is painted, once for a run of taps.
   */
  private notifyAfterPaint(): void {
    if (this.notifyPending) return;
    this.notifyPending = true;
    afterPaint(() => {
      this.notifyPending = false;
      this.notifyListeners();
    });
  }

  // ---- Home lists.

  /** Starts every Home list's request; each answer is applied as it arrives. */
  retrieveInventoryByGroup(): void {
    for (const name of Object.keys(this.homeLoads)) void this.loadHomeList(name);
  }

  /** Whether a Home list's last load failed: the tab says so once for all of them. */
  get homeListsFailed(): boolean {
    return this.failedHomeLists.size > 0;
  }

  /**
   * Loads again every Home list whose last load failed (the tab shown again, the connection
   * back, "Try again"), and the categories; item lists once the outlet is known again.
   */
  async reloadFailedHomeLists(): Promise<void> {
    if (this.categoryLoad === 'failed') void this.retrieveAllCategories();
    await registry.find(LocationController)?.recheckOutlet();
    await Promise.all([...this.failedHomeLists].map((name) => this.loadHomeList(name)));
  }

  // Each Home list's load; true when it got its answer.
  private readonly homeLoads: Record<string, () => Promise<boolean>> = {
    'best-selling': () => this.firstGroupItems('best-selling', this.bestSellingItemList),
    'new-arrival': () => this.firstGroupItems('new-arrival', this.newArrivalItemList),
    breakfast: () => this.firstGroupItems('breakfast', this.breakfastItemList),
    spotlight: async () => {
      const found = await InventoryGroupHttpService.getInventoryByGroup('spotlight');
      if (found.ok && found.value.length > 0) runInAction(() => (this.spotlight = found.value[0]));
      return found.ok;
    },
    discount: async () => {
      const found = await InventoryServices.getDiscountInventory();
      if (found.ok) this.replaceAndNotify(this.discountItemList, [...found.value].sort((a, b) => b.salesPrice - a.salesPrice));
      return found.ok;
    },
    'we-back-you': () => this.allGroups('we-back-you', this.weBackYouGroupList),
    cusine: () => this.allGroups('cusine', this.cusineGroupList),
    history: () => this.loadHistoryItems(),
  };

  private loadHomeList(name: string): Promise<void> {
    let run = this.homeListRuns.get(name);
    if (run) return run;
    // Items asked for while the outlet is not known are no answer for the outlet there is.
    const outletUnknown = OUTLET_LISTS.has(name) && registry.find(LocationController)?.outletUnchecked === true;
    run = this.homeLoads[name]()
      .catch(() => false)
      .then((answered) => answered && !outletUnknown)
      .then((answered) => {
        runInAction(() => {
          if (answered) this.failedHomeLists.delete(name);
          else this.failedHomeLists.add(name);
          this.settledHomeLists.add(name);
        });
      })
      .finally(() => this.homeListRuns.delete(name));
    this.homeListRuns.set(name, run);
    return run;
  }

  private async firstGroupItems(type: string, target: ItemList): Promise<boolean> {
    const found = await InventoryGroupHttpService.getInventoryByGroup(type);
    if (!found.ok) return false;
    const products = found.value[0]?.products;
    return products ? this.retrieveInventoryByItemCodesAddIntoList(products, target) : true;
  }

  private async allGroups(type: string, target: IObservableArray<InventoryGroupModel>): Promise<boolean> {
    const found = await InventoryGroupHttpService.getInventoryByGroup(type);
    if (found.ok) this.replaceAndNotify(target, found.value);
    return found.ok;
  }

  /** Fills the list with the outlet's items of the codes; a failed request leaves it as it was. False when it failed. */
  async retrieveInventoryByItemCodesAddIntoList(itemCodes: readonly string[], target: ItemList): Promise<boolean> {
    const current = this.take(target);
    const found = await InventoryServices.getRecentInventoryByItemCodes(itemCodes);
    if (found.ok && current()) this.replaceAndNotify(target, found.value);
    return found.ok;
  }

  /** Fills the list with the items of a banner's or inbox entry's product query. False when it failed. */
  async retrieveInventoryByQuery(where: JsonMap, target: ItemList): Promise<boolean> {
    const current = this.take(target);
    const found = await InventoryServices.getInventoryByQuery(where);
    if (found.ok && current()) this.replaceAndNotify(target, found.value);
    return found.ok;
  }

  /** Puts a list back to loading (one record without `_id`); a load still on its way for it is dropped. */
  markLoading(target: ItemList): void {
    this.take(target);
    this.replaceAndNotify(target, [new InventoryModel()]);
  }

  /** Empties a list (a promotion opened with neither codes nor a query); a load on its way is dropped. */
  emptyList(target: ItemList): void {
    this.take(target);
    this.replaceAndNotify(target, []);
  }

  /** The items of the 6 latest done or cancelled orders, each once. */
  getHistoryItem(): Promise<void> {
    return this.loadHomeList('history');
  }

  private async loadHistoryItems(): Promise<boolean> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return true;
    const orders = await OrderHttpService.getOrderListByCurrentCustomer({ customerId, or: pastStatusCondition() }, HISTORY_ORDERS);
    if (!orders.ok) return false;
    const codes: string[] = [];
    for (const order of orders.value) {
      for (const product of order.products) {
        const code = product.itemCode;
        if (typeof code === 'string' && !codes.includes(code)) codes.push(code);
      }
    }
    return this.retrieveInventoryByItemCodesAddIntoList(codes, this.historyItemList);
  }

  async getInventoryByItemCodes(itemCodes: readonly string[]): Promise<void> {
    await this.retrieveInventoryByItemCodesAddIntoList(itemCodes, this.historyItemList);
  }

  async retrieveAllCategories(): Promise<void> {
    await this.categoryLoads.run(async () => {
      runInAction(() => (this.categoryLoad = 'loading'));
      const found = await CategorySubCateHttpService.getCategory();
      runInAction(() => {
        // A failed load keeps the categories there are.
        if (found.ok) this.mCategoryList(found.value);
        this.categoryLoad = found.ok ? 'loaded' : 'failed';
      });
    });
  }

  /** The Home tab's section titles; the built-in ones stay when the document cannot be read. */
  async getHomeMenu(): Promise<void> {
    const doc = await ConfigService.getHomeMenuConfig();
    if (!doc.ok || !isMap(doc.value.obj)) return;
    const menu = HomeMenuModel.fromJson(doc.value.obj);
    runInAction(() => {
      this.homeMenu = menu;
      this.notifyListeners();
    });
  }

  toggleScanning(): void {
    this.isScanning = !this.isScanning;
  }

  /** Sets the flag outright, so two quick detections cannot leave it flipped back. */
  setScanning(on: boolean): void {
    this.isScanning = on;
  }

  // ---- Category paging.

  retrieveInventoryByCategoryPagination(groupName: string, { isReset = false }: { isReset?: boolean } = {}): Promise<void> {
    return this.page(InventoryServices.getInventoryByGroupNamePagination, groupName, isReset);
  }

  retrieveInventoryBySubcategoryPagination(category: string, { isReset = false }: { isReset?: boolean } = {}): Promise<void> {
    return this.page(InventoryServices.getInventoryBySubcategoryPagination, category, isReset);
  }

  /** The newest page request failed; the next one that answers clears it. */
  pageFailed = false;

  // One page request at a time: a further edge call while a page is on its way would ask for
  // the same offset and append that page twice. A reset supersedes the page on its way.
  private page(query: PageQuery, name: string, isReset: boolean): Promise<void> {
    if (!isReset && this.pageLoading) return this.pageLoading;
    if (isReset) {
      runInAction(() => {
        this.isEnd = false;
        this.resetSkip();
      });
    }
    const ticket = this.pageAnswers.take();
    const run = (async () => {
      const found = await query(name, this.limit, this.skip, this.priceRange.value ?? null, this.sortBy.value ?? null);
      if (!this.pageAnswers.isCurrent(ticket)) return;
      runInAction(() => (this.pageFailed = !found.ok));
      if (found.ok) this.applyInventory(found.value, isReset);
    })().finally(() => {
      if (this.pageAnswers.isCurrent(ticket)) this.pageLoading = undefined;
    });
    this.pageLoading = run;
    return run;
  }

  applyInventory(list: readonly InventoryModel[], isReset: boolean): void {
    this.nextSkip();
    if (isReset) this.mItemInventory(list);
    else this.mAddIntoInventoryToList(list);
    if (list.length === 0) this.isEnd = true;
    this.notifyListeners();
  }

  nextSkip(): number {
    if (!this.isEnd) this.skip += this.limit;
    return this.skip;
  }

  resetSkip(): number {
    this.skip = 0;
    return 0;
  }

  /** Sort, price, paging and the shown items back to their start; a page on its way is dropped. */
  clear(): void {
    this.sortBy = {};
    this.priceRange = {};
    this.skip = 0;
    this.isEnd = false;
    this.pageAnswers.drop();
    this.pageLoading = undefined;
    this.pageFailed = false;
    this.parentClear();
  }

  // ---- Favourites.

  checkFavorite(itemCode: string): boolean {
    return VLStorage.readList(StorageKeys.favorites).includes(itemCode);
  }

  addToFavorite(item: InventoryModel): void {
    VLStorage.writeStringIntoList(StorageKeys.favorites, item.itemCode, FAVORITE_LIMIT);
    if (!this._itemFavorite.some((shown) => shown.itemCode === item.itemCode)) this._itemFavorite.push(item);
    this.favoriteChanges++;
    this.notifyListeners();
    this.httpFavorite({ code: item.itemCode, add: true });
  }

  removeFavorite(item: InventoryModel): void {
    const at = this._itemFavorite.findIndex((shown) => shown.itemCode === item.itemCode);
    if (at >= 0) this._itemFavorite.splice(at, 1);
    VLStorage.removeStringFromList(item.itemCode);
    this.favoriteChanges++;
    this.notifyListeners();
    this.httpFavorite({ code: item.itemCode, add: false });
  }

  /**
   * Sends the device list to the back end for a signed-in customer; a guest's stay on the
   * device. Before the back end's list was read, it is read first and the tap applied to it,
   * so that no tap drops a favourite made on another device.
   */
  httpFavorite(edit?: FavoriteEdit): void {
    if (!HelperServices.isLogin || this.sessionEnded) return;
    if (this.favoritesRead) {
      void this.sendFavorites(VLStorage.readList(StorageKeys.favorites));
      return;
    }
    if (edit) this.unsentFavoriteEdits.push(edit);
    // A read on its way takes this tap along.
    void this.favoriteSyncs.run(() => this.syncFavorites());
  }

  private async syncFavorites(): Promise<void> {
    const read = await FavoriteService.getFavorite(HelperServices.customerId);
    // Not known what the back end holds: the taps wait for the next write rather than overwrite it.
    if (!read.ok || this.sessionEnded || !HelperServices.isLogin) return;
    this.favoritesRead = true;
    const edits = this.unsentFavoriteEdits.splice(0);
    // Without a record on the back end the device list is all there is.
    const list = read.value !== null ? favoritesAfterEdits(read.value, edits, FAVORITE_LIMIT) : VLStorage.readList(StorageKeys.favorites);
    VLStorage.writeStringList(list);
    runInAction(() => this.notifyListeners());
    await this.sendFavorites(list);
  }

  private async sendFavorites(list: readonly string[]): Promise<void> {
    const changes = this.favoriteChanges;
    this.favoritesUnsent = true;
    const written = await FavoriteService.updateFavorite(list);
    if (written && changes === this.favoriteChanges) this.favoritesUnsent = false;
  }

  /**
   * The favourites screen: the items of the device list at once, then the back end's list,
   * which replaces the device list and whose items win over the device's once it has come. A
   * favourite changed meanwhile makes the device list the newer one, so the back end's is dropped.
   */
  async retrieveInventoryByFavorite(): Promise<void> {
    const run = ++this.favoriteRun;
    const changesAtStart = this.favoriteChanges;
    let serverCame = false;
    const local = this.loadFavoriteItems(VLStorage.readList(StorageKeys.favorites), () => run === this.favoriteRun && this.favoriteChanges === changesAtStart && !serverCame);
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return local;
    const read = await FavoriteService.getFavorite(customerId);
    if (run !== this.favoriteRun || this.sessionEnded) return;
    // A failed read keeps what the device holds.
    if (!read.ok) return local;
    if (this.favoriteChanges !== changesAtStart) {
      // Changed on the device meanwhile: its list is the newer one, and the write sends it.
      await this.loadDeviceFavorites(run);
      return;
    }
    if (this.favoritesUnsent) {
      // A tap whose write failed: the device list is still the newer one, sent again now.
      if (HelperServices.isLogin) void this.sendFavorites(VLStorage.readList(StorageKeys.favorites));
      await this.loadDeviceFavorites(run);
      return;
    }
    serverCame = true;
    this.favoritesRead = true;
    if (read.value === null) {
      runInAction(() => {
        this.itemFavorite = [];
        this.notifyListeners();
      });
      return;
    }
    VLStorage.writeStringList(read.value);
    await this.loadDeviceFavorites(run);
  }

  /** The items of the device list; a favourite changed while they load makes them load again. */
  private async loadDeviceFavorites(run: number): Promise<void> {
    for (;;) {
      const changes = this.favoriteChanges;
      const found = await InventoryServices.getRecentInventoryByItemCodes(VLStorage.readList(StorageKeys.favorites));
      if (run !== this.favoriteRun) return;
      if (changes !== this.favoriteChanges) continue;
      if (found.ok) this.replaceAndNotify(this._itemFavorite, found.value);
      return;
    }
  }

  retrieveLocalFavorite(itemCodes: readonly string[]): Promise<void> {
    return this.loadFavoriteItems(itemCodes, () => true);
  }

  private async loadFavoriteItems(itemCodes: readonly string[], stillWanted: () => boolean): Promise<void> {
    const found = await InventoryServices.getRecentInventoryByItemCodes(itemCodes);
    if (found.ok && stillWanted()) this.replaceAndNotify(this._itemFavorite, found.value);
  }

  // ---- Recently viewed and the product sheet.

  async retrieveRecentInventory(): Promise<void> {
    const current = this.take(this.recentItemInventory);
    const found = await InventoryServices.getRecentInventoryByItemCodes(VLStorage.readList(StorageKeys.recentItems));
    if (found.ok && current()) this.mRecentItemInventory(found.value);
  }

  mRecentItemInventory(list: readonly InventoryModel[]): void {
    this.recentItemInventory.replace([...list]);
    this.notifyListeners();
  }

  /**
   * The item by its id becomes the selected one. Gives what was found, also when a newer
   * load has taken the selection over: each open product sheet shows its own product.
   */
  async retrieveInventoryDetail(id: string): Promise<InventoryModel | undefined> {
    const current = this.take('detail');
    const found = await InventoryServices.getInventoryById(id);
    if (!found.ok) return undefined;
    if (current()) runInAction(() => this.mSelectedInventory(found.value));
    return found.value;
  }

  /** The item's freshness photos; the previous item's disappear at once. Gives what was found. */
  async retrieveInventoryFeature(itemCode: string): Promise<InventoryFeatureModel | undefined> {
    const current = this.take('feature');
    runInAction(() => (this.selectedFeatureInventory = new InventoryFeatureModel()));
    const found = await InventoryServices.getInventoryFeatureByItemCode(itemCode);
    if (!found.ok) return undefined;
    if (current()) runInAction(() => (this.selectedFeatureInventory = found.value));
    return found.value;
  }

  // ---- Welcome voucher.

  /**
   * The welcome-voucher banner of configuration "021" with the customer's own voucher, or a
   * voucher claimed from the pool. Only the instance of this very class does it: the copies
   * of subclasses would each claim one.
   */
  async getVoucherConfig(): Promise<void> {
    if (this.constructor !== InventoryCartController) return;
    const answer = await ConfigService.getVoucherConfig();
    if (!answer.ok || !HelperServices.isLogin) return;
    const config = answer.value;
    const run = InventoryCartController.welcomeVoucherQueue.then(async () => {
      const own = await VoucherService.getCustomerVoucher();
      // A failed read is not "has none": nothing is claimed on it.
      if (!own.ok) return;
      if (own.value !== null) this.offerOwnVoucher(config, own.value);
      else await this.getAvailableVoucher(config);
    });
    InventoryCartController.welcomeVoucherQueue = run.catch(() => undefined);
    await run;
  }

  /** Claims the first unclaimed voucher of the pool for the signed-in customer. */
  async getAvailableVoucher(config: VoucherConfig): Promise<void> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return;
    const pool = await VoucherService.getAvailableVoucher();
    // A claim writes only `customerId`, so claimed vouchers still come back in the pool.
    const free = pool.ok ? pool.value.find((voucher) => voucher.customerId === '' && voucher.status === '') : undefined;
    if (free === undefined) return;
    // Looked up again just before the claim: another run may have claimed one meanwhile.
    const own = await VoucherService.getCustomerVoucher();
    if (!own.ok || own.value !== null) {
      if (own.ok && own.value !== null) this.offerOwnVoucher(config, own.value);
      return;
    }
    this.offer(config, free.code);
    await VoucherService.updateVoucher(free.code, { customerId });
  }

  /**
   * Marks the offered welcome voucher as kept (the Home banner's button). Only a voucher of
   * the customer that is neither redeemed nor expired is marked, so a used one stays used.
   */
  async lockWelcomeVoucher(): Promise<void> {
    const code = this.voucherConfig.voucherCode;
    if (code === '') return;
    await this.locking.run(async () => {
      const usable = await VoucherService.getSavedCustomerVoucher();
      const record = usable.ok ? usable.value.find((voucher) => voucher.code === code) : undefined;
      if (record === undefined || record.status === 'lock') return;
      await VoucherService.updateVoucher(code, { status: 'lock' });
    });
  }

  // The customer's own voucher is offered unless it is used up.
  private offerOwnVoucher(config: VoucherConfig, own: SavedVoucherModel): void {
    if (own.status === 'redeemed' || own.expiredTimestamp <= HelperServices.currentTimestamp) return;
    this.offer(config, own.code);
  }

  private offer(config: VoucherConfig, voucherCode: string): void {
    runInAction(() => {
      this.voucherConfig = new VoucherConfig({ ...config, voucherCode });
      this.notifyListeners();
    });
  }

  // ---- Helpers.

  private replaceAndNotify<T>(target: IObservableArray<T>, list: readonly T[]): void {
    runInAction(() => {
      target.replace([...list]);
      this.notifyListeners();
    });
  }

  /** Starts a request of a kind; the returned test is true while no newer one was started. */
  private take(kind: unknown): () => boolean {
    let answers = this.tickets.get(kind);
    if (!answers) this.tickets.set(kind, (answers = new LatestRequest()));
    const ticket = answers.take();
    return () => answers.isCurrent(ticket);
  }
}

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const code of a) if (!b.has(code)) return false;
  return true;
}

function copyLine(line: CartModel, qty: number): CartModel {
  return new CartModel({ ...line, qty });
}
