import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import type { InventoryModel } from '../../models/InventoryModel';
import type { PriceChoice, SortChoice } from '../../services/HelperServices';
import { InventoryServices } from '../../services/InventoryServices';
import type { Result } from '../../models/Result';

/** The page size of the row, as the category screen pages. */
const PAGE = 40;

type PageQuery = (category: string, limit: number, skip: number) => Promise<Result<InventoryModel[]>>;

/** The sort and price choice the category screen holds at the moment of each request. */
export interface PageChoices {
  readonly priceRange: Partial<PriceChoice>;
  readonly sortBy: Partial<SortChoice>;
}

/** A subcategory page asked with the category screen's current sort and price choice, as that screen asks it. */
export function subcategoryQuery(choices: PageChoices): PageQuery {
  return (category, limit, skip) => InventoryServices.getInventoryBySubcategoryPagination(category, limit, skip, choices.priceRange.value ?? null, choices.sortBy.value ?? null);
}

/**
 * The product sheet's row of products of the shown product's subcategory. It keeps its own
 * list and paging offset: the cart controller's item list is the category screen's grid,
 * which a sheet opened over that screen must leave as it was.
 */
export class CategoryProductsRow {
  readonly items: IObservableArray<InventoryModel> = observable.array<InventoryModel>([], { deep: false });
  /** The subcategory the row shows; "" before its first page has come. */
  category = '';
  /** Where the next page starts. */
  skip = 0;
  /** An empty page came: there is nothing further. */
  isEnd = false;
  private ticket = 0;
  private loading: Promise<void> | undefined;

  constructor(private readonly query: PageQuery) {
    makeObservable<CategoryProductsRow, 'apply'>(this, { category: observable, skip: observable, isEnd: observable, apply: action });
  }

  /**
   * The row for a product of this subcategory: more of the same subcategory when the row
   * shows it already, else its first page.
   */
  show(category: string): Promise<void> {
    return category === this.category ? this.nextPage() : this.firstPage(category);
  }

  /** The first page of a subcategory; it replaces the row once it has come. */
  firstPage(category: string): Promise<void> {
    return this.load(category, 0, true);
  }

  /** The next page of the shown subcategory, appended; nothing once the end is reached or while a page is on its way. */
  nextPage(): Promise<void> {
    if (this.isEnd) return Promise.resolve();
    if (this.loading) return this.loading;
    return this.load(this.category, this.skip, false);
  }

  // Only the newest request may write: a first page asked later wins over a page on its way.
  private load(category: string, skip: number, isReset: boolean): Promise<void> {
    const ticket = ++this.ticket;
    const run = (async () => {
      const found = await this.query(category, PAGE, skip);
      // A failed request keeps what the row shows.
      if (found.ok && ticket === this.ticket) this.apply(category, skip, found.value, isReset);
    })().finally(() => {
      if (ticket === this.ticket) this.loading = undefined;
    });
    this.loading = run;
    return run;
  }

  private apply(category: string, skip: number, found: readonly InventoryModel[], isReset: boolean): void {
    if (isReset) this.items.replace([...found]);
    else this.items.push(...found);
    this.category = category;
    this.skip = skip + found.length;
    this.isEnd = found.length === 0;
  }
}
