// The category screen: the category's items as an endless grid, with ALL and one chip per
// subcategory, the sort and price choices, Clear, a search button and the floating cart.
import { arrowBack, chevronDown, close, searchOutline } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { SubcategoryController } from '../../controllers/SubcategoryController';
import { SubcategoryModel } from '../../models/SubcategoryModel';
import { HelperServices, type PriceChoice, type SortChoice } from '../../services/HelperServices';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { GrowingProductGrid } from '../../shared/components/GrowingProductGrid';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { AllSubCategoryCell } from '../../shared/UI/AllSubCategoryCell';
import { VLButton, VLButtonSize, VLIcon, VLIconButton, VLTextButton } from '../../shared/UI/VLButton';
import { VLCard } from '../../shared/UI/VLCard';
import { argb, type ARGB } from '../../shared/UI/VLColor';
import { VLGap } from '../../shared/UI/VLLabel';
import { SubCategoryCell } from '../../shared/UI/SubCategoryCell';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens as screensTable, type CategoryScreenProps } from '../../state/Screens';
import { ScrollController } from '../../state/ScrollController';

export type SubCategoryWidgetProps = CategoryScreenProps;

export const SUBCATEGORY_ENTRY_POINT = 'subcategory';
/**
 * Counted from the last scroll event, since each event restarts the timer.
 */
const SCROLL_IDLE_MS = 2500;
const CHOSEN = 0xfffd9294;
const UNCHOSEN = 0xffa3c6ef;

/** The category screen's actions, over the app-wide cart controller's paging and the chips' controller. */
export class SubCategoryScreen {
  readonly subcategoryController: SubcategoryController;
  readonly cartController: InventoryCartController;
  /**
   * Scrolling belongs to this one screen object, unlike the two controllers above, which are
   * shared through the registry.
   */
  readonly controller = new ScrollController();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Reuses a registered controller and registers a new one only if there is none. Several screen
   * objects therefore act on the same sort, price, chip and item list.
   */
  constructor(readonly props: CategoryScreenProps) {
    this.subcategoryController = registry.find(SubcategoryController) ?? registry.put(new SubcategoryController());
    this.cartController = registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
  }

  /**
   * Requests and log events use the trimmed name, so ' Fruits ' is asked for as 'Fruits'.
   */
  private get category(): string {
    return this.props.categoryName.trim();
  }

  /**
   * An empty name here means ALL; paging and retry choose their request by that test.
   */
  private get selected(): SubcategoryModel {
    return this.subcategoryController.selectedSubcategory;
  }

  /**
   * The controllers are cleared before the first request because they outlive the screen.
   * Otherwise a sort, price range or chip left from earlier use would shape the first page of this
   * category.
   */
  initStateInv(): void {
    void HelperServices.trackScreenName(`CATEGORY ${this.props.categoryName} SCREEN`);
    this.cartController.clear();
    this.subcategoryController.clear();
    void this.retrieveAllItems();
    // listner is an arrow function held in a field, so it keeps its this and the same reference
    // can be removed on leaving.
    this.controller.addListener(this.listner);
  }

  /**
   * Started by the filter bar's own effect, apart from the item request, so chips and items load
   * independently.
   */
  initStateSubcategory(): void {
    void this.subcategoryController.retrieveSubcategoryByCategory(this.props.categoryId.trim());
  }

  /**
   * Undoes initStateInv. The timer goes first so that it can't change the shared scrolled flag
   * after the screen has left, and the clears keep this category's choices from reaching the next
   * user of the controllers.
   */
  disposeStateInv(): void {
    clearTimeout(this.idleTimer);
    this.controller.removeListener(this.listner);
    this.cartController.clear();
    this.subcategoryController.clear();
  }

  /**
   * Without isReset this continues the paging where the controller stands: the first page after a
   * clear, the following one at the grid's end.
   */
  retrieveAllItems(): Promise<void> {
    return this.cartController.retrieveInventoryByCategoryPagination(this.category);
  }

  /** The failed request again: the first page after a reset, else the next page. */
  retryPage(): Promise<void> {
    // An empty list means that no page has arrived yet, so the request starts over with a reset.
    // With items already shown, only the next page is asked for again and the cards stay.
    if (this.cartController.itemInventory.length === 0) return this.reload();
    return this.selected.name === '' ? this.retrieveAllItems() : this.retrieveBySelectedSubcategory();
  }

  /**
   * Used for further pages of a chip, from the grid's end or a retry, and logs an event for each.
   * The first page of a chip goes straight to the controller without this event.
   */
  retrieveBySelectedSubcategory(): Promise<void> {
    const name = this.selected.name.trim();
    void HelperServices.trackLogEvent('Category', { param: { Category: this.category, Subcategory: name } });
    return this.cartController.retrieveInventoryBySubcategoryPagination(name);
  }

  /** From the first page again, of ALL or of the selected subcategory, with the choices made. */
  private reload(): Promise<void> {
    // The sort and price range live on the cart controller and are not touched here, so a reload
    // changes the page position but not the choices.
    const name = this.selected.name.trim();
    if (name === '') return this.cartController.retrieveInventoryByCategoryPagination(this.category, { isReset: true });
    return this.cartController.retrieveInventoryBySubcategoryPagination(name, { isReset: true });
  }

  /**
   * The sort is stored before the reload so that the new request carries it. With a price of { lt:
   * 5 } already chosen, picking 'salesPrice DESC' asks for both together. The reload isn't
   * awaited, so the sheet closes at once, and the grid's scroll offset is left alone.
   */
  sortByItem(choice: SortChoice): void {
    void HelperServices.trackLogEvent('Sort By', { param: { Category: this.category, 'Sort By': choice } });
    runInAction(() => (this.cartController.sortBy = choice));
    void this.reload();
    navigation.back();
  }

  /**
   * The counterpart of sortByItem: it replaces only the price range, and a sort chosen earlier
   * stays in force.
   */
  priceByFilter(choice: PriceChoice): void {
    void HelperServices.trackLogEvent('Price Filter', { param: { Category: this.category, 'Price Range': choice } });
    runInAction(() => (this.cartController.priceRange = choice));
    void this.reload();
    navigation.back();
  }

  /**
   * The same clear and load as on entry, so sort, price range and chip go together and the grid
   * returns to ALL.
   */
  filterRoundButton(): void {
    this.cartController.clear();
    this.subcategoryController.clear();
    void this.retrieveAllItems();
  }

  selectAll(): void {
    // A blank model stands for ALL. It has to be in place before the user scrolls on, because
    // listner reads the selection to decide which listing to continue.
    this.subcategoryController.mselectedSubcategory(new SubcategoryModel());
    void this.cartController.retrieveInventoryByCategoryPagination(this.category, { isReset: true });
    // Jumps without waiting for the new items. A scroll event at offset 0 asks for no page, so the
    // jump can't start a second request beside the reset.
    this.controller.jumpTo(0);
  }

  /**
   * Switches the listing to one chip and keeps the sort and price range. The selection is set
   * first so that later pages and retries follow the same chip.
   */
  selectedSubcategory(subcategory: SubcategoryModel): void {
    this.subcategoryController.mselectedSubcategory(subcategory);
    void this.cartController.retrieveInventoryBySubcategoryPagination(subcategory.name.trim(), { isReset: true });
    this.controller.jumpTo(0);
  }

  /**
   * The next page at the grid's end (never at its top) once every card of the pages so far is
   * drawn; the floating cart hides while it scrolls.
   */
  readonly listner = (): void => {
    const el = this.controller.element;
    if (el) {
      const offset = el.scrollTop;
      // The largest possible offset: a content height of 1000 in a 400 high view gives 600. The
      // check below allows one pixel less, since scrollTop can be fractional, so 599 already
      // counts as the end.
      const max = el.scrollHeight - el.clientHeight;
      // The grid draws its items in portions, and the sentinel is in the page while some are still
      // waiting. Without this check the bottom of a half-drawn list would pass for the end of the
      // data.
      const allDrawn = el.querySelector('.vl-grow-sentinel') === null;
      // A grid too short to scroll has a max of 0, so its top would also satisfy the end test;
      // excluding offset 0 keeps it from asking.
      if (offset !== 0 && offset >= max - 1 && allDrawn) {
        if (this.selected.name === '') void this.retrieveAllItems();
        else void this.retrieveBySelectedSubcategory();
      }
    }
    // Set on every scroll event, and the timer is restarted each time, so the flag falls back only
    // after a full pause of SCROLL_IDLE_MS.
    this.subcategoryController.setScrolled(true);
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.subcategoryController.setScrolled(false), SCROLL_IDLE_MS);
  };

  /**
   * Only opens the sheet. The tapped choice goes to sortByItem, which also closes the sheet
   * through navigation.back, so a choice must not close it a second time.
   */
  showSortingItem(): void {
    void navigation.push(
      () => (
        <VLCard title="Sort Items" padding={10}>
          <VLGap height={20} />
          {HelperServices.sortBy().map((choice) => (
            <div key={choice.name} className="vl-sort-choice">
              <VLTextButton text={choice.name} onPressed={() => this.sortByItem(choice)} />
            </div>
          ))}
        </VLCard>
      ),
      { kind: 'sheet', name: 'SortSheet' },
    );
  }

  /**
   * Works like the sort sheet, with priceByFilter doing the closing. The choice names serve as
   * React keys and so must differ from one another.
   */
  showFilteringItem(): void {
    void navigation.push(
      () => (
        <VLCard title="" padding={10}>
          {TextWidget.body('Price Range')}
          <VLGap height={10} />
          <div className="vl-price-choices" style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>
            {HelperServices.priceRange().map((choice) => (
              <VLButton key={choice.name} text={choice.name} size={VLButtonSize.small} backgroundColor={0xffd02c2f} textColor={0xffffffff} onPressed={() => this.priceByFilter(choice)} />
            ))}
          </div>
          <VLGap height={10} />
        </VLCard>
      ),
      { kind: 'sheet', name: 'PriceSheet' },
    );
  }

  /**
   * Search opens as a modal above this screen, which stays mounted, so its items and choices are
   * still there when the modal closes.
   */
  showSearchView(): void {
    void HelperServices.presentModal(
      () => (
        <div className="vl-page-column" data-screen="CategorySearch">
          <VLAppBar title="Search" leadingIcon={close} preferredHeight={100} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {screensTable.searchTab()}
          </div>
        </div>
      ),
      { name: 'SearchView' },
    );
  }
}

/**
 * A plain function rather than a component: its caller reads the observable values and passes them
 * in, so the caller's observer is what redraws the button.
 */
function flatButton(label: string, chosen: boolean, onTap: () => void, className: string) {
  return (
    <button
      type="button"
      className={`vl-btn vl-hit ${className}`}
      data-chosen={chosen}
      onClick={onTap}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-around', padding: '6px 10px', borderRadius: 20, background: argb(chosen ? CHOSEN : UNCHOSEN) }}
    >
      {TextWidget.body(label, { maxLines: 1 })}
      <VLIcon icon={chevronDown} size={12} color={0xff333333} />
    </button>
  );
}

const FilterWidget = observer(function FilterWidget({ screen }: { screen: SubCategoryScreen }) {
  const { cartController: cart, subcategoryController: subs, props } = screen;
  // The screen object is created once per mount, so this effect doesn't repeat on the redraws that
  // follow a choice.
  useEffect(() => screen.initStateSubcategory(), [screen]);
  // Chips are matched by id rather than by object, so the highlight holds even if the list is
  // loaded again as new models.
  const selectedId = subs.selectedSubcategory._id;
  return (
    <div className="vl-category-filters">
      <div style={{ display: 'flex', alignItems: 'center', gap: 20, padding: '0 10px' }}>
        <VLButton text="Clear" size={VLButtonSize.small} backgroundColor={0xff333333} textColor={0xffffffff} onPressed={() => screen.filterRoundButton()} />
        {flatButton(cart.sortBy.name ?? 'Sort By', cart.sortBy.name !== undefined, () => screen.showSortingItem(), 'vl-sort-button')}
        {flatButton(cart.priceRange.name ?? 'Filter', cart.priceRange.name !== undefined, () => screen.showFilteringItem(), 'vl-filter-button')}
      </div>
      <VLGap height={5} />
      <div className="vl-subcategory-strip" style={{ height: 50, display: 'flex', overflowX: 'auto', paddingLeft: 10 }}>
        <div style={{ flex: 'none', width: 150, marginRight: 10 }}>
          <AllSubCategoryCell color={props.categoryColor as ARGB} photo={props.categoryPhoto} onTap={() => screen.selectAll()} />
        </div>
        {subs.subcategory.map((subcategory) => (
          <div key={subcategory._id} style={{ flex: 'none', width: 150, marginRight: 10 }}>
            <SubCategoryCell color={subcategory._id === selectedId ? 0xfff0bcbe : 0xffeff1f1} subcategory={subcategory} onTap={() => screen.selectedSubcategory(subcategory)} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** A page that failed says so, in place of a loading picture that would stay; "Try again" asks once more. */
function pageFailure(screen: SubCategoryScreen) {
  // Stands at the grid's end below any cards already loaded, so it serves a failed first page and
  // a failed later one; retryPage tells the two apart.
  return (
    <div className="vl-category-failed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 20 }}>
      {TextWidget.body('Sorry !', { isBold: true })}
      {TextWidget.body('Something Went Wrong. Please try again')}
      <VLButton text="Try again" size={VLButtonSize.small} onPressed={() => void screen.retryPage()} />
    </div>
  );
}

/**
 * The block under the cards has a fixed precedence: the end notice wins over a failure, and the
 * loading picture shows only when neither applies.
 */
const SilverListGrid = observer(function SilverListGrid({ screen }: { screen: SubCategoryScreen }) {
  const cart = screen.cartController;
  // React attaches the grid's ref before it runs this effect, so the scroll element is known by
  // the time the listener is added.
  useEffect(() => {
    screen.initStateInv();
    return () => screen.disposeStateInv();
  }, [screen]);
  return (
    <div ref={screen.controller.attach} className="vl-category-grid" style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
      <VLGap height={20} />
      <GrowingProductGrid controller={cart} items={cart.itemInventory} entryPoint={SUBCATEGORY_ENTRY_POINT} scroller=".vl-category-grid" />
      <div className="vl-category-end" style={{ display: 'flex', justifyContent: 'center', padding: cart.isEnd ? 20 : 0 }}>
        {cart.isEnd ? HelperWidget.endOfProdCantFind() : cart.pageFailed ? pageFailure(screen) : HelperWidget.loadingImage()}
      </div>
      <div style={{ height: 80 }} />
    </div>
  );
});

/**
 * Its own observer, so the scrolled flag, which flips often, redraws the cart button and not the
 * grid. The full-width strip ignores the pointer and only the button takes it, so cards beside the
 * button can still be tapped.
 */
const CategoryFab = observer(function CategoryFab({ screen }: { screen: SubCategoryScreen }) {
  return (
    <div className="vl-page-fab" style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 6 }}>
      <div style={{ pointerEvents: 'auto' }}>{navigationCart(screen.subcategoryController.isScrolled)}</div>
    </div>
  );
});

function navigationCart(isScrolled: boolean) {
  return screensTable.floatingCart({ isScrolled, onTap: () => screensTable.cart() });
}


export function SubCategoryWidget(props: SubCategoryWidgetProps) {
  // The initialiser runs once per mount and the screen keeps those first props. Showing another
  // category therefore needs a new mount, not just changed props.
  const [screen] = useState(() => new SubCategoryScreen(props));
  return (
    <div className="vl-page-column" data-screen="SubCategoryWidget" data-category-id={props.categoryId} style={{ position: 'relative', background: '#fff' }}>
      <VLAppBar
        title={props.displayName}
        leadingIcon={arrowBack}
        preferredHeight={190}
        trailing={<VLIconButton icon={searchOutline} iconColor={0xff333333} backgroundColor={0xffffdad5} size={VLButtonSize.small} label="Search" onPressed={() => screen.showSearchView()} />}
        bottom={<FilterWidget screen={screen} />}
      />
      <SilverListGrid screen={screen} />
      <CategoryFab screen={screen} />
    </div>
  );
}

/**
 * Every call pushes a new route with its own mount, and with it a fresh screen object.
 */
export function openSubCategoryWidget(props: CategoryScreenProps): void {
  void navigation.push(() => <SubCategoryWidget {...props} />, { name: 'SubCategoryWidget' });
}
