import { action, makeObservable, observableRef } from 'mobx';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { InventoryFeatureModel } from '../../models/InventoryFeatureModel';
import type { InventoryModel } from '../../models/InventoryModel';
import { StorageKeys } from '../../local_data/StorageKeys';
import { VLStorage } from '../../local_data/VLStorage';
import type { ScrollController } from '../../state/ScrollController';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { CategoryProductsRow, subcategoryQuery } from './CategoryProductsRow';

/** Recently viewed item codes kept on the device: newest first, at most one more than this. */
const RECENT_LIMIT = 10;

/**
 * What one open product sheet holds: the app's cart controller (whose selected item,
 * freshness photos and recently viewed items the sheet loads), the sheet's own row of
 * products of the same subcategory, and the product the sheet stands for. The product and
 * photos it shows are its own copy of what it loaded: a second sheet opened over this one
 * (from the search page, say) selects its own product in the controller.
 */
export class ProductQuickDetailState {
  readonly controller: InventoryCartController;
  readonly categoryRow: CategoryProductsRow;
  /** The product the sheet was opened with; after a tap in a row, the tapped one as loaded. */
  item: InventoryModel;
  /** The product the pictures and details show: `item`, then as loaded by its id. */
  shown: InventoryModel;
  /** The shown product's freshness photos; the record without a photo list until they come. */
  feature = new InventoryFeatureModel();
  private started = false;
  /** Each product's customer rate, drawn once, so a rebuild never redraws it. */
  private readonly rates = new Map<string, 3 | 4>();
  // Only the newest load of this sheet may change what it shows.
  private detailRun = 0;
  private featureRun = 0;

  constructor(
    item: InventoryModel,
    /** Given by the bottom sheet; scrolls the whole sheet. */
    readonly sheetScrollController: ScrollController,
    { controller, categoryRow }: { controller?: InventoryCartController; categoryRow?: CategoryProductsRow } = {},
  ) {
    this.item = item;
    this.shown = item;
    this.controller = controller ?? registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
    this.categoryRow = categoryRow ?? new CategoryProductsRow(subcategoryQuery(this.controller));
    makeObservable<ProductQuickDetailState, 'setShown' | 'setFeature'>(this, {
      item: observableRef,
      shown: observableRef,
      feature: observableRef,
      initState: action,
      showItem: action,
      setShown: action,
      setFeature: action,
    });
  }

  /** Once, when the sheet is first built. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    const { controller, item } = this;
    controller.mSelectedInventory(item);
    const run = ++this.detailRun;
    void controller.retrieveInventoryDetail(item._id).then((found) => {
      if (found !== undefined && run === this.detailRun) this.setShown(found);
      controller.notifyListeners();
    });
    this.loadFeature(item.itemCode);
    void this.categoryRow.firstPage(item.category);
    // Reads the stored list at once, before this item goes into it: the row shows the items opened before.
    void controller.retrieveRecentInventory();
    VLStorage.writeStringIntoList(StorageKeys.recentItems, item.itemCode, RECENT_LIMIT);
  }

  customerRate(itemCode: string, draw: () => 3 | 4): 3 | 4 {
    let drawn = this.rates.get(itemCode);
    if (drawn === undefined) this.rates.set(itemCode, (drawn = draw()));
    return drawn;
  }

  /** A product tapped in either row: the whole sheet shows it, with its own freshness photos. */
  async onMoreInventoryItemTap(product: InventoryModel): Promise<void> {
    const { controller } = this;
    VLStorage.writeStringIntoList(StorageKeys.recentItems, product.itemCode, RECENT_LIMIT);
    navigation.showLoading();
    void this.categoryRow.show(product.category);
    void controller.retrieveRecentInventory();
    const run = ++this.detailRun;
    let found: InventoryModel | undefined;
    try {
      found = await controller.retrieveInventoryDetail(product._id);
    } finally {
      navigation.dismissLoading();
      this.sheetScrollController.jumpTo(0);
      // A product that could not be loaded leaves the one shown, with its photos.
      if (found !== undefined && run === this.detailRun) this.showItem(found);
      controller.notifyListeners();
    }
    if (found !== undefined && run === this.detailRun) this.loadFeature(product.itemCode);
  }

  /** The sheet stands for the item and shows it. */
  showItem(item: InventoryModel): void {
    this.item = item;
    this.shown = item;
  }

  private setShown(item: InventoryModel): void {
    this.shown = item;
  }

  private setFeature(feature: InventoryFeatureModel): void {
    this.feature = feature;
  }

  /** The photos of the item go at once; its own come when they are found. */
  private loadFeature(itemCode: string): void {
    const run = ++this.featureRun;
    this.setFeature(new InventoryFeatureModel());
    void this.controller.retrieveInventoryFeature(itemCode).then((found) => {
      if (found !== undefined && run === this.featureRun) this.setFeature(found);
      this.controller.notifyListeners();
    });
  }
}
