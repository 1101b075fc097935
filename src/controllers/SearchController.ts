import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { InventoryModel } from '../models/InventoryModel';
import { StorageKeys } from '../local_data/StorageKeys';
import { VLStorage } from '../local_data/VLStorage';
import { ConfigService } from '../services/ConfigService';
import { ErrChker } from '../models/ErrChker';
import { InventoryServices, type ItemLookup } from '../services/InventoryServices';
import { InventoryCartController } from './InventoryCartController';
import { LatestRequest } from '../state/Async';
import type { Failure } from '../models/Result';

/**
 * A text search's outcome: its matches, a failed request, or superseded: a newer search or an
 * emptied box took its place and aborted it, which is no failure.
 */
export type SearchAnswer = { kind: 'found'; items: InventoryModel[] } | { kind: 'failed'; failure: Failure } | { kind: 'superseded' };

/** Recent search terms kept on the device: newest first, at most one more than this. */
const RECENT_SEARCH_LIMIT = 10;

/**
 * Product search: the results of the text being typed, the trending terms, the recent terms
 * and the product of a scanned code. One instance for the app, shared by every search view.
 */
export class SearchController extends InventoryCartController {
  private _isKeyboardUp = false;
  readonly searchInventoryList: IObservableArray<InventoryModel> = observable.array<InventoryModel>([], { deep: false });
  readonly trendingSearchFirstRowList: IObservableArray<string> = observable.array<string>([]);
  readonly trendingSearchSecondRowList: IObservableArray<string> = observable.array<string>([]);
  /** The product of the last code looked up; an item with no values when none was found. */
  searchItemCode = new InventoryModel();
  readonly recentSearch: IObservableArray<string> = observable.array<string>([]);

  // Only the newest text search may show its answer; a newer one or an emptied box aborts the
  // one on its way.
  private readonly searchAnswers = new LatestRequest();
  private readonly codeAnswers = new LatestRequest();

  constructor() {
    super();
    makeObservable<SearchController, '_isKeyboardUp'>(this, {
      _isKeyboardUp: observable,
      isKeyboardUp: true,
      searchItemCode: observableRef,
      mSearchInventoryList: action,
      mSearchItemCode: action,
      mRecentSearch: action,
      clearSearch: action,
    });
  }

  override onInit(): void {
    void this.initializedSearch();
    super.onInit();
  }

  /** The trending terms of configuration "010"; both rows stay as they are unless both lists come. */
  async initializedSearch(): Promise<void> {
    const doc = await ConfigService.getConfigById('010');
    if (!doc.ok) return;
    const first = doc.value.obj.firstRow;
    const second = doc.value.obj.secondRow;
    if (!Array.isArray(first) || !Array.isArray(second)) return;
    runInAction(() => {
      this.trendingSearchSecondRowList.replace(second.map((term) => ErrChker.khjson(term)));
      this.trendingSearchFirstRowList.replace(first.map((term) => ErrChker.khjson(term)));
      this.notifyListeners();
    });
  }

  retrieveRecentSearch(): void {
    this.mRecentSearch(VLStorage.readList(StorageKeys.recentSearches));
  }

  /** Keeps the term on the device; the chips show it after the next `retrieveRecentSearch`. */
  storeRecentSearch(term: string): void {
    VLStorage.writeStringIntoList(StorageKeys.recentSearches, term, RECENT_SEARCH_LIMIT);
  }

  /**
   * Searches the text (this instance's page size, from the first item). The matches become the
   * shown results; a failed or superseded search leaves the shown results as they are.
   */
  async retrieveSearchInventory(text: string): Promise<SearchAnswer> {
    const { ticket, signal } = this.searchAnswers.takeAbortable();
    const found = await InventoryServices.searchInventory(text, this.limit, 0, signal);
    if (!this.searchAnswers.isCurrent(ticket)) return { kind: 'superseded' };
    if (!found.ok) return { kind: 'failed', failure: found };
    this.showResults(found.value);
    return { kind: 'found', items: found.value };
  }

  /**
   * Looks a scanned or typed code up: the product, or an item with no values, becomes
   * `searchItemCode` unless a newer look-up came first. Gives this code's own result either
   * way, so a caller that waited never shows the result of another code.
   */
  async retrieveSearchInventoryByCode(code: string): Promise<InventoryModel> {
    const ticket = this.codeAnswers.take();
    const found = await InventoryServices.retreiveInventryByItemCode(code);
    const result = (found.ok ? found.value : null) ?? new InventoryModel();
    if (this.codeAnswers.isCurrent(ticket)) this.mSearchItemCode(result);
    return result;
  }

  /** The search box was emptied: the search on its way is aborted, and the recent terms are read again. */
  clearSearch(): void {
    this.mSearchInventoryList([]);
    this.retrieveRecentSearch();
  }

  /**
   * As `retrieveSearchInventoryByCode`, telling a failed request apart: a failure leaves
   * `searchItemCode` as it was and says so, instead of passing for "not found".
   */
  async lookupSearchInventoryByCode(code: string): Promise<ItemLookup> {
    const ticket = this.codeAnswers.take();
    const result = await InventoryServices.lookupInventoryByItemCode(code);
    if (result.ok && this.codeAnswers.isCurrent(ticket)) this.mSearchItemCode(result.value ?? new InventoryModel());
    return result;
  }

  /** Sets the shown results; a search still on its way is aborted. */
  mSearchInventoryList(list: readonly InventoryModel[]): void {
    this.searchAnswers.drop();
    this.showResults(list);
  }

  mSearchItemCode(item: InventoryModel): void {
    this.searchItemCode = item;
    this.notifyListeners();
  }

  mRecentSearch(terms: readonly string[]): void {
    this.recentSearch.replace([...terms]);
    this.notifyListeners();
  }

  /** Whether the on-screen keyboard is showing; setting it notifies. */
  get isKeyboardUp(): boolean {
    return this._isKeyboardUp;
  }
  set isKeyboardUp(isUp: boolean) {
    this._isKeyboardUp = isUp;
    this.notifyListeners();
  }

  private showResults(list: readonly InventoryModel[]): void {
    runInAction(() => {
      this.searchInventoryList.replace([...list]);
      this.notifyListeners();
    });
  }
}
