import { action, makeObservable, observableRef } from 'mobx';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import type { InventoryModel } from '../../models/InventoryModel';
import { StorageKeys } from '../../local_data/StorageKeys';
import { VLStorage } from '../../local_data/VLStorage';
import type { ScrollController } from '../../shared/components/ScrollController';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { CategoryProductsRow, subcategoryQuery } from './CategoryProductsRow';

/** Recently viewed item codes kept on the device: newest first, at most one more than this. */
const RECENT_LIMIT = 10;

/**
 * What one open product sheet holds: the app's cart controller (whose selected item,
 * freshness photos and recently viewed items the sheet loads and shows), the sheet's own
 * row of products of the same subcategory, and the product the sheet stands for.
 */
export class ProductQuickDetailState {
  readonly controller: InventoryCartController;
  readonly categoryRow: CategoryProductsRow;
  /** The product the sheet was opened with; after a tap in a row, the tapped one as loaded. */
  item: InventoryModel;
  private started = false;

  constructor(
    item: InventoryModel,
    /** Given by the bottom sheet; scrolls the whole sheet. */
    readonly sheetScrollController: ScrollController,
    { controller, categoryRow }: { controller?: InventoryCartController; categoryRow?: CategoryProductsRow } = {},
  ) {
    this.item = item;
    this.controller = controller ?? registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
    this.categoryRow = categoryRow ?? new CategoryProductsRow(subcategoryQuery(this.controller));
    makeObservable(this, { item: observableRef, initState: action, showItem: action });
  }

  /** Once, when the sheet is first built. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    const { controller, item } = this;
    controller.mSelectedInventory(item);
    void controller.retrieveInventoryDetail(item._id).then(() => controller.notifyListeners());
    void controller.retrieveInventoryFeature(item.itemCode).then(() => controller.notifyListeners());
    void this.categoryRow.firstPage(item.category);
    // Reads the stored list at once, before this item goes into it: the row shows the items opened before.
    void controller.retrieveRecentInventory();
    VLStorage.writeStringIntoList(StorageKeys.recentItems, controller.selectedInventory.itemCode, RECENT_LIMIT);
  }

  /** A product tapped in either row: the whole sheet shows it, with its own freshness photos. */
  async onMoreInventoryItemTap(product: InventoryModel): Promise<void> {
    const { controller } = this;
    VLStorage.writeStringIntoList(StorageKeys.recentItems, product.itemCode, RECENT_LIMIT);
    navigation.showLoading();
    void this.categoryRow.show(product.category);
    void controller.retrieveRecentInventory();
    const before = controller.selectedInventory;
    try {
      await controller.retrieveInventoryDetail(product._id);
    } finally {
      navigation.dismissLoading();
      this.sheetScrollController.jumpTo(0);
      this.showItem(controller.selectedInventory);
      controller.notifyListeners();
    }
    // Only once the product is shown: a product that could not be loaded keeps the photos of the one still shown.
    if (controller.selectedInventory !== before) void controller.retrieveInventoryFeature(product.itemCode).then(() => controller.notifyListeners());
  }

  showItem(item: InventoryModel): void {
    this.item = item;
  }
}
