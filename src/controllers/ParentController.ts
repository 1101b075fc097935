import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { CartModel } from '../models/CartModel';
import { CategoryModel } from '../models/CategoryModel';
import { InventoryFeatureModel } from '../models/InventoryFeatureModel';
import { InventoryModel } from '../models/InventoryModel';
import type { Lifecycle } from '../state/Registry';

/**
 * Base of the catalogue-side controllers: cart lines and total, the selected item with its
 * freshness photos, an item list and the categories. A class whose static `readsThrough` is
 * true keeps none of them: it reads them from the one instance that holds them (its listeners
 * stay its own).
 */
export class ParentController implements Lifecycle {
  private _totalInCash = 0;
  // One list each for the controller's life: a replacement is one change of that list.
  private readonly _cartList: IObservableArray<CartModel>;
  private _selectedInventory = new InventoryModel();
  private _selectedFeatureInventory = new InventoryFeatureModel();
  private readonly _itemInventory: IObservableArray<InventoryModel>;
  private readonly _categoryList: IObservableArray<CategoryModel>;
  /** Bumped by `notifyListeners`; views read it to rebuild. */
  revision = 0;

  constructor() {
    this._cartList = observable.array<CartModel>([], { deep: false });
    this._itemInventory = observable.array<InventoryModel>([], { deep: false });
    this._categoryList = observable.array<CategoryModel>([], { deep: false });
    if ((new.target as { readsThrough?: boolean }).readsThrough === true) {
      makeObservable(this, { revision: observable, notifyListeners: action });
      return;
    }
    makeObservable<ParentController, '_totalInCash' | '_selectedInventory' | '_selectedFeatureInventory'>(this, {
      _totalInCash: observable,
      _selectedInventory: observableRef,
      _selectedFeatureInventory: observableRef,
      revision: observable,
      totalInCash: true,
      cartList: true,
      selectedFeatureInventory: true,
      mSelectedInventory: action,
      mItemInventory: action,
      mAddIntoInventoryToList: action,
      mCategoryList: action,
      parentClear: action,
      notifyListeners: action,
    });
  }

  get totalInCash(): number {
    return this._totalInCash;
  }
  set totalInCash(value: number) {
    this._totalInCash = value;
  }

  get cartList(): CartModel[] {
    return this._cartList;
  }
  set cartList(lines: readonly CartModel[]) {
    this._cartList.replace([...lines]);
  }

  get selectedInventory(): InventoryModel {
    return this._selectedInventory;
  }

  get selectedFeatureInventory(): InventoryFeatureModel {
    return this._selectedFeatureInventory;
  }
  set selectedFeatureInventory(value: InventoryFeatureModel) {
    this._selectedFeatureInventory = value;
  }

  get itemInventory(): InventoryModel[] {
    return this._itemInventory;
  }

  get categoryList(): CategoryModel[] {
    return this._categoryList;
  }

  mSelectedInventory(item: InventoryModel): void {
    this._selectedInventory = item;
  }

  mItemInventory(items: readonly InventoryModel[]): void {
    this._itemInventory.replace([...items]);
    this.notifyListeners();
  }

  mAddIntoInventoryToList(items: readonly InventoryModel[]): void {
    if (items.length > 0) this._itemInventory.push(...items);
    this.notifyListeners();
  }

  mCategoryList(categories: readonly CategoryModel[]): void {
    this._categoryList.replace([...categories]);
    this.notifyListeners();
  }

  /** Forgets the selected item and the item list; cart, total and categories stay. */
  parentClear(): void {
    this._selectedInventory = new InventoryModel();
    this._itemInventory.clear();
  }

  notifyListeners(): void {
    this.revision++;
  }

  onInit(): void {}

  onReady(): void {}
}
