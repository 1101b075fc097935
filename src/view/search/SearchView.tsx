// The Search tab, and the body of the modal search page: the search box over either the
// explore content (recent and trending terms, categories) or the rows of the typed text's matches.
import { arrowBack, barcodeOutline, chevronForward, closeCircle, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { SearchController } from '../../controllers/SearchController';
import type { CategoryModel } from '../../models/CategoryModel';
import type { InventoryModel } from '../../models/InventoryModel';
import { HelperServices } from '../../services/HelperServices';
import { useGrowingList } from '../../shared/components/useGrowingList';
import { TextEditingController } from '../../shared/forms/TextEditingController';
import { isOffline, NO_CONNECTION_BODY, NO_CONNECTION_TITLE } from '../../shared/helper_failure';
import { TStyle, TextWidget } from '../../shared/text_widget';
import { NetworkImage } from '../../shared/UI/NetworkImage';
import { ProductText } from '../../shared/UI/ProductText';
import { VLButton, VLButtonSize, VLIcon } from '../../shared/UI/VLButton';
import { VLColors } from '../../shared/UI/VLColor';
import { VLGlyph } from '../../shared/UI/VLGlyph';
import { VLGap } from '../../shared/UI/VLLabel';
import { VLLottiePlaceholder, VLPlaceholder } from '../../shared/UI/VLPlaceholder';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens, VLDialog } from '../../state/Screens';
import { CategoryCell, UNREADABLE_CATEGORY_COLOR, categoryCellName, categoryColor } from './CategoryCell';
import { tooltipBarcode } from './BarcodeHint';
import { keyboardVisibility, type KeyboardVisibilitySource } from '../../platform/KeyboardVisibility';
import { RecentSearch, searchByTerm } from './SearchEntry';
import { SubCategoryWidget } from './SubCategoryWidget';
import './SearchView.css';

const CHIP_GREY = 0xffeff1f1;
const GRID_HEIGHT_PER_CATEGORY = 60;

/** What one search view holds: the registered controllers, its text and its text field. */
export class SearchViewState {
  /** The cart, favourites and categories the view shows. */
  readonly controller: InventoryCartController;
  readonly searchController: SearchController;
  readonly textField = new TextEditingController();
  private input: HTMLInputElement | null = null;
  private keyboardSubscription: (() => void) | undefined;
  private cancelHint: (() => void) | undefined;

  constructor(private readonly keyboard: KeyboardVisibilitySource = keyboardVisibility) {
    this.controller = registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
    this.searchController = registry.find(SearchController) ?? registry.put(new SearchController());
  }

  readonly attachInput = (el: HTMLInputElement | null): void => {
    this.input = el;
  };

  /** Each time the view starts: the barcode hint, the recent terms, and the keyboard followed. */
  init(): void {
    this.cancelHint = tooltipBarcode();
    // The box starts empty, so no earlier box's results may show under it (this also reads the
    // recent terms again).
    this.searchController.clearSearch();
    this.setKeyboardUp(this.keyboard.isVisible);
    // Categories that failed to load are asked for again each time the tab shows.
    if (this.controller.categoryLoad === 'failed') void this.controller.retrieveAllCategories();
    this.keyboardSubscription = this.keyboard.onChange((isUp) => this.setKeyboardUp(isUp));
  }

  dispose(): void {
    this.keyboardSubscription?.();
    this.keyboardSubscription = undefined;
    this.cancelHint?.();
    this.cancelHint = undefined;
  }

  private setKeyboardUp(isUp: boolean): void {
    if (this.searchController.isKeyboardUp !== isUp) this.searchController.isKeyboardUp = isUp;
  }

  /** A keystroke: the whole text is searched at once; an emptied box drops every answer on its way. */
  onChanged(text: string): void {
    this.textField.setText(text);
    if (text !== '') void this.searchController.retrieveSearchInventory(text);
    else this.searchController.clearSearch();
  }

  /** The keyboard's search key: reported, kept as a recent term, searched, and the full list opened. */
  async onSubmitted(): Promise<void> {
    const text = this.textField.text;
    if (text === '') return;
    this.input?.blur();
    void HelperServices.trackLogEvent('Search', { param: { 'Search Term': text } });
    this.searchController.storeRecentSearch(text);
    await this.submitSearch(text);
  }

  /** The submitted text's matches as the full list; a failed search says so and offers to try again. */
  private async submitSearch(text: string): Promise<void> {
    const wait = navigation.showLoading();
    const answer = await this.searchController.retrieveSearchInventory(text);
    // Back or a tab took the overlay away: the wait was given up and nothing opens.
    if (!navigation.isLoadingShown(wait)) return;
    navigation.dismissLoading(wait);
    // A newer search (or an emptied box) took this one's place: nothing of this one opens.
    if (answer.kind === 'superseded') return;
    if (answer.kind === 'failed') {
      // Nothing is known of the matches: only an answer may open the list ("We cannot find anything").
      const [title, body] = answer.failure.kind === 'offline' || (await isOffline()) ? [NO_CONNECTION_TITLE, NO_CONNECTION_BODY] : ['Something Went Wrong', 'Please try again'];
      // The two-button box closes itself.
      void screens.alert(body, () => undefined, title, {
        dialogType: VLDialog.error,
        dismissText: 'Cancel',
        confirmText: 'Try again',
        onConfirmTap: () => void this.submitSearch(text),
      });
      return;
    }
    void screens.allItemList(answer.items, text);
  }

  /** The button before the text: the keyboard closes and the box and the matches empty. */
  onLeading(): void {
    this.input?.blur();
    this.textField.clear();
    this.searchController.mSearchInventoryList([]);
  }

  /** The clear button: the box and the matches empty, and the recent terms are read again. */
  onClear(): void {
    this.textField.clear();
    this.searchController.clearSearch();
  }

  onBarcode(): void {
    screens.barcodeScanner();
  }

  /** A match row: reported, then the product sheet. */
  onSelect(item: InventoryModel): void {
    void HelperServices.trackLogEvent('Search', { param: { 'Select Search': item.itemName } });
    screens.productSheet(item);
  }

  /** A recent or trending chip. */
  searchByTerm(term: string): Promise<void> {
    return searchByTerm(term, { controller: this.searchController, textField: this.textField, openItemList: (items, title) => void screens.allItemList(items, title) });
  }

  /** A category tile: the category screen, with the name on one line. */
  showSubcategoryDetail(category: CategoryModel): void {
    const color = categoryColor(category.backgroundColor) ?? UNREADABLE_CATEGORY_COLOR;
    const displayName = HelperServices.getCurrentLocale() === 'kh-KH' ? category.nameKh : category.name;
    void navigation.push(
      () => <SubCategoryWidget categoryColor={color} displayName={displayName} categoryName={category.name} categoryId={category._id} categoryPhoto={category.photo} />,
      { name: 'SubCategoryWidget' },
    );
  }
}

/**
 * Shown while one state is the box's and the other hidden, cross-fading over 500 ms. The fade is
 * an animation of the element rather than a CSS transition, which would send transition events
 * through the page's listeners at each keystroke that empties or fills the box.
 */
function FadeSlot({ isShown, children }: { isShown: boolean; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const fade = useRef<Animation | null>(null);
  const drawn = useRef(isShown);
  useLayoutEffect(() => {
    const el = ref.current;
    if (drawn.current === isShown || el === null) return;
    drawn.current = isShown;
    const running = fade.current;
    // Turned back halfway: back from where it is, as a transition does.
    if (running?.playState === 'running') running.reverse();
    else if (typeof el.animate === 'function') fade.current = el.animate([{ opacity: isShown ? 0 : 1 }, { opacity: isShown ? 1 : 0 }], { duration: 500, easing: 'ease' });
  }, [isShown]);
  return (
    <span ref={ref} className="vl-search-fade" aria-hidden={!isShown} inert={!isShown} style={{ opacity: isShown ? 1 : 0 }}>
      {children}
    </span>
  );
}

// The box's buttons are drawn again only when what they show changes, not at each keystroke.
const LeadingButton = memo(function LeadingButton({ view, isUp }: { view: SearchViewState; isUp: boolean }) {
  return (
    <button type="button" className="vl-btn vl-search-leading" aria-label={isUp ? 'Back' : 'Search'} onClick={() => view.onLeading()}>
      <VLIcon icon={isUp ? arrowBack : search} size={22} />
    </button>
  );
});

const BarcodeButton = memo(function BarcodeButton({ view }: { view: SearchViewState }) {
  return (
    <button type="button" className="vl-btn vl-search-barcode" aria-label="Scan barcode" onClick={() => view.onBarcode()}>
      <VLIcon icon={barcodeOutline} size={22} />
    </button>
  );
});

const ClearButton = memo(function ClearButton({ view }: { view: SearchViewState }) {
  return (
    <button type="button" className="vl-btn vl-search-clear" aria-label="Clear" onClick={() => view.onClear()}>
      <VLIcon icon={closeCircle} size={20} color={VLColors.hint} />
    </button>
  );
});

const SearchBox = observer(function SearchBox({ view }: { view: SearchViewState }) {
  const text = view.textField.text;
  const isEmpty = text === '';
  return (
    <div className="vl-search-box">
      <LeadingButton view={view} isUp={view.searchController.isKeyboardUp} />
      <input
        ref={view.attachInput}
        className="vl-search-input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder="Search for egg, chicken"
        value={text}
        style={TStyle.body()}
        onChange={(e) => view.onChanged(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          void view.onSubmitted();
        }}
      />
      <span className="vl-search-trailing">
        <FadeSlot isShown={isEmpty}>
          <BarcodeButton view={view} />
        </FadeSlot>
        <FadeSlot isShown={!isEmpty}>
          <ClearButton view={view} />
        </FadeSlot>
      </span>
    </div>
  );
});

/** A section title of the explore content, in capitals. */
function title(text: string): ReactNode {
  return <div className="vl-search-title">{TextWidget.body(text.toUpperCase(), { isBold: true, maxLines: 1 })}</div>;
}

function chipRow(terms: readonly string[], view: SearchViewState): ReactNode {
  return (
    <div className="vl-trending-row">
      <span style={{ flex: '0 0 20px' }} />
      {terms.map((term, i) => (
        <span key={`${i}-${term}`} className="vl-trending-chip">
          <VLButton text={term} size={VLButtonSize.small} backgroundColor={CHIP_GREY} textColor={VLColors.text} onPressed={() => void view.searchByTerm(term)} />
        </span>
      ))}
    </div>
  );
}

/** Both rows of trending terms in one strip that scrolls sideways. */
const TrendingSearch = observer(function TrendingSearch({ view }: { view: SearchViewState }) {
  const { trendingSearchFirstRowList: first, trendingSearchSecondRowList: second } = view.searchController;
  return (
    <div className="vl-trending">
      <div className="vl-trending-rows">
        {chipRow(first, view)}
        {chipRow(second, view)}
      </div>
    </div>
  );
});

/** The categories of the cart controller in two columns; the box grows with their count. */
const ExploreCategory = observer(function ExploreCategory({ view }: { view: SearchViewState }) {
  const categories = view.controller.categoryList;
  const localeTag = HelperServices.getCurrentLocale();
  // A failed load is no empty answer: it says so, and the tab's next showing loads it again.
  if (categories.length === 0 && view.controller.categoryLoad === 'failed') {
    return <VLPlaceholder icon={search} title="Something Went Wrong" description="Please try again" />;
  }
  if (categories.length === 0 && view.controller.categoryLoad === 'loading') return <VLLottiePlaceholder name="loading" />;
  return (
    <div className="vl-explore-category" style={{ height: categories.length * GRID_HEIGHT_PER_CATEGORY }}>
      {categories.map((category, i) => (
        <div key={`${i}-${category._id}`} className="vl-explore-category-cell">
          <CategoryCell
            name={categoryCellName(category, localeTag)}
            photo={category.photo}
            color={categoryColor(category.backgroundColor) ?? UNREADABLE_CATEGORY_COLOR}
            onTap={() => view.showSubcategoryDetail(category)}
          />
        </div>
      ))}
    </div>
  );
});

/** What shows while there are no matches; hidden, not torn down, while there are. */
const ListBody = observer(function ListBody({ view, hidden = false }: { view: SearchViewState; hidden?: boolean }) {
  const hasRecent = view.searchController.recentSearch.length > 0;
  return (
    <div className="vl-search-explore" hidden={hidden}>
      {hasRecent && (
        <>
          {title('Recent search')}
          <RecentSearch controller={view.searchController} onTerm={(term) => void view.searchByTerm(term)} />
          <VLGap height={10} />
        </>
      )}
      {title('Trending search')}
      <TrendingSearch view={view} />
      {title('Explore categories')}
      <ExploreCategory view={view} />
    </div>
  );
});

// The row's fixed look is in SearchView.css: one line, cut with an ellipsis.
function MatchRow({ item, localeTag, titleStyle, onTap }: { item: InventoryModel; localeTag: string; titleStyle: CSSProperties; onTap: () => void }) {
  return (
    <>
      <button type="button" className="vl-btn vl-list-row vl-search-row" data-item-code={item.itemCode} onClick={onTap}>
        <NetworkImage src={item.image} fit="contain" width={40} height={40} loadAfterPaint />
        <span className="vl-list-row-text">
          <span className="vl-search-row-title" style={titleStyle}>
            <span className="vl-search-row-name">{ProductText.name(item, localeTag)}</span>
            {' In '}
            <span className="vl-search-row-category">{item.category}</span>
          </span>
        </span>
        <VLGlyph icon={chevronForward} size={16} color={VLColors.hint} />
      </button>
      <div className="vl-divider vl-search-divider" />
    </>
  );
}

/** Rows drawn at first: those a phone's screen shows; the rest as they scroll near. */
const ROW_BATCH = 12;

/** One row per match, in list order. */
const DataSource = observer(function DataSource({ view }: { view: SearchViewState }) {
  const localeTag = HelperServices.getCurrentLocale();
  const titleStyle = TStyle.body();
  const { shown, sentinel } = useGrowingList(view.searchController.searchInventoryList, ROW_BATCH, '.vl-search-list');
  return (
    <div className="vl-search-results">
      {shown.map((item, i) => (
        <MatchRow key={`${i}-${item.itemCode}`} item={item} localeTag={localeTag} titleStyle={titleStyle} onTap={() => view.onSelect(item)} />
      ))}
      {sentinel}
    </div>
  );
});

const SearchList = observer(function SearchList({ view }: { view: SearchViewState }) {
  const hasMatches = view.searchController.searchInventoryList.length > 0;
  // The explore content stays built under the matches, so a keystroke or an emptied box only
  // shows or hides it.
  return (
    <div className="vl-search-list">
      <ListBody view={view} hidden={hasMatches} />
      {hasMatches && <DataSource view={view} />}
    </div>
  );
});

function SearchViewPage() {
  const [view] = useState(() => new SearchViewState());
  useEffect(() => {
    view.init();
    return () => view.dispose();
  }, [view]);
  return (
    <div className="vl-search-view" data-screen="SearchView">
      <SearchBox view={view} />
      <SearchList view={view} />
    </div>
  );
}

/** The search screen; made without arguments. */
export const SearchView = Object.assign(SearchViewPage, {
  searchBox: SearchBox,
  listBody: ListBody,
  dataSource: DataSource,
  title,
  trendingSearch: TrendingSearch,
  exploreCategory: ExploreCategory,
  recentSearch: RecentSearch,
  tooltipBarcode,
});
