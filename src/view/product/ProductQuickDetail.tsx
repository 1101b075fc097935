/*
 * Draws the product sheet: pictures, price, rating, freshness photos, two rows of further products
 * and a cart bar pinned to the foot. Each mounted sheet makes one ProductQuickDetailState and
 * hands it down, and the parts read the product from it and the cart and hearts from its
 * controller. A tap on a row's picture goes to that state, which brings another product into the
 * same sheet, while the cart and heart buttons call the controller. The parts that depend on cart
 * or hearts are separate MobX observers, so a change can redraw one card or the bar alone. The
 * other sections are plain functions, called while their parent renders.
 */
import { add, chevronForward, close, heart, heartOutline, informationCircleOutline, remove, search, star, starOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { InventoryFeatureModel } from '../../models/InventoryFeatureModel';
import type { InventoryModel } from '../../models/InventoryModel';
import { HelperServices } from '../../services/HelperServices';
import type { ScrollController } from '../../state/ScrollController';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { HelperCustomer } from '../../shared/helper_customer';
import { HelperWidget, productImageUrl } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { BStyle, VLButtonSize } from '../../shared/UI/BStyle';
import { LottieView } from '../../shared/UI/LottieView';
import { ProductText } from '../../shared/UI/ProductText';
import { VLIcon } from '../../shared/UI/VLButton';
import { VLColors } from '../../shared/UI/VLColor';
import { VLGap } from '../../shared/UI/VLLabel';
import { screens } from '../../state/Screens';
import { CountryFlag } from './CountryFlag';
import { openFullImage } from './FullImage';
import { ProductQuickDetailState } from './ProductQuickDetailState';
import './ProductQuickDetail.css';

const AMBER = 0xffffc107;
const DARK = 0xff333333;
const SATIF_TITLE = 'ធានា ១០០% លើគុណភាព និង\u200bភាពជឿរជាក់';
/**
 * One entry per slider page, used as its React key; the length sets how many copies of the picture
 * are drawn.
 */
const PAGES = [0, 1, 2, 3];

/** The rating row's filled stars: 3 or 4 with equal chance; nothing is read for it. */
export function drawCustomerRate(random: () => number = Math.random): 3 | 4 {
  // The default generator is looked up at each call, so a replaced Math.random takes effect. 0.49
  // gives 3 and 0.5 already gives 4.
  return random() < 0.5 ? 3 : 4;
}

/**
 * `flex: none` keeps the one-pixel line from being squeezed away inside a flex column.
 */
function divider(): ReactNode {
  return <div className="vl-divider" style={{ height: 1, background: '#E0E0E0', flex: 'none' }} />;
}

/**
 * The button holds just an icon, so `label` is its accessible name. It stays the same when the
 * heart's icon changes, and the tests find the button by it.
 */
function roundButton(icon: string, label: string, iconColor: number, onPressed: () => void): ReactNode {
  return (
    <button type="button" className="vl-btn vl-sheet-round-btn" aria-label={label} onClick={onPressed}>
      <VLIcon icon={icon} size={20} color={iconColor} />
    </button>
  );
}

/** The modal search page: "Search" with a close icon over a search view of its own. */
function searchView(): ReactNode {
  // minHeight 0 lets the middle box become smaller than its content, so the search view scrolls
  // inside it instead of pushing the page beyond its height.
  return (
    <div className="vl-page-column" data-screen="searchView">
      <VLAppBar title="Search" leadingIcon={close} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {screens.searchTab()}
      </div>
    </div>
  );
}

/**
 * An observer of its own, so a changed heart redraws these two buttons and not the pictures beside
 * them.
 */
const SliderButtons = observer(function SliderButtons({ sheet, item }: { sheet: ProductQuickDetailState; item: InventoryModel }) {
  const { controller } = sheet;
  const isFavorite = controller.isFavorite(item.itemCode);
  const onFavorite = () => {
    // A guest gets the login prompt and the handler ends there, before the favourites are touched.
    // The row cards don't ask this.
    if (!HelperServices.isLogin) {
      HelperCustomer.showToLogin();
      return;
    }
    // Asks the controller at the moment of the tap instead of relying on the `isFavorite` value
    // captured when the button was last drawn.
    if (controller.checkFavorite(item.itemCode)) controller.removeFavorite(item);
    else controller.addToFavorite(item);
  };
  return (
    <div className="vl-slider-buttons">
      {roundButton(search, 'Search', DARK, () => void HelperServices.presentModal(() => searchView(), { name: 'searchView' }))}
      {roundButton(isFavorite ? heart : heartOutline, 'Favorite', isFavorite ? VLColors.red : DARK, onFavorite)}
    </div>
  );
});

/** Four pages of the same large picture; a tap opens it full-screen. */
function sliderImage(sheet: ProductQuickDetailState, item: InventoryModel): ReactNode {
  // All four pages use this one code, so whichever is tapped opens the same picture. The origin is
  // tested for '' further down because CountryFlag draws nothing for it, but its positioned
  // wrapper would remain.
  const code = item.itemCode;
  return (
    <div className="vl-slider">
      <div className="vl-slider-pager">
        {PAGES.map((page) => (
          <div key={page} className="vl-slider-page">
            <button type="button" className="vl-slider-picture" aria-label={item.itemName} onClick={() => openFullImage(productImageUrl(code))}>
              {HelperWidget.productImage(code)}
            </button>
          </div>
        ))}
      </div>
      {item.customField11 !== '' && (
        <div className="vl-slider-flag">
          <CountryFlag origin={item.customField11} />
        </div>
      )}
      <SliderButtons sheet={sheet} item={item} />
    </div>
  );
}

/**
 * The Khmer text says that the weight may vary, and that the price may change with the weighing of
 * the actual product on the scales.
 */
function noticWeightWidget(): ReactNode {
  return (
    <div className="vl-weight-notice">
      <VLIcon icon={informationCircleOutline} size={24} color={VLColors.hint} />
      <div>
        {TextWidget.body('ទម្ងន់អាចប្រែប្រួល', { isBold: true })}
        {TextWidget.caption('តម្លៃ អាចប្រែប្រួល អាស្រ័យទៅលើការថ្លឹងទម្ងន់នៃផលិតផលជាក់ស្តែងនៅលើជង្ជីង')}
      </div>
    </div>
  );
}

/** Name, minimum, the price (or the discounted price, the struck list price and the badge), and the weight notice. */
function productDetail(item: InventoryModel): ReactNode {
  // Used for the minimum, the price lines and the notice; the notice needs exactly "Kg", so "kg"
  // goes without. A rate of exactly 0 selects the single list price. Otherwise a price of 3 with a
  // rate of 10 shows $2.70 as the price, with the list price struck through beside it and the
  // badge below.
  const unit = item.unitOfMeasurement;
  return (
    <div className="vl-product-detail">
      {TextWidget.title(ProductText.name(item, HelperServices.getCurrentLocale()), { isBold: true, className: 'vl-name' })}
      {TextWidget.caption(ProductText.minimum(item.customField4, unit), { color: VLColors.hint, className: 'vl-min' })}
      {item.discountRate === 0 ? (
        TextWidget.body(ProductText.listPrice(item.salesPrice, unit), { color: VLColors.red, isBold: true, isChangedFont: false, maxLines: 1, className: 'vl-price' })
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 5 }}>
            {TextWidget.body(ProductText.discountedPrice(item, unit), { color: VLColors.red, isBold: true, isChangedFont: false, maxLines: 1, className: 'vl-price' })}
            <span className="vl-price-struck">{TextWidget.bodyCross(ProductText.struckPrice(item.salesPrice))}</span>
          </div>
          <span className="vl-discount-badge">{TextWidget.tiny(ProductText.discountBadge(item.discountRate), { color: VLColors.white, isChangedFont: false })}</span>
        </>
      )}
      {unit === 'Kg' && noticWeightWidget()}
    </div>
  );
}

/** "Customer Rate" and five stars; the stars take no touches. */
function rate(filled: 3 | 4 = drawCustomerRate()): ReactNode {
  // Called without an argument, this draws a new rating each time, so the sheet passes in the
  // rating its state keeps. With 3, stars 1 to 3 are filled and 4 and 5 are outlines; data-rate
  // carries the number because the stars are hidden from assistive technology.
  return (
    <div className="vl-rate" data-rate={filled}>
      {TextWidget.body('Customer Rate')}
      <span className="vl-stars" aria-hidden="true" style={{ pointerEvents: 'none' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <VLIcon key={n} icon={n <= filled ? star : starOutline} size={20} color={AMBER} />
        ))}
      </span>
    </div>
  );
}

/**
 * The whole strip is one button, and HTML allows only phrasing content inside a button, so its
 * inner boxes are spans laid out with flex. minWidth 0 lets the text column shrink beside the
 * picture's fixed 80 pixels.
 */
function satisfaction(): ReactNode {
  return (
    <button type="button" className="vl-satisfaction" onClick={() => HelperCustomer.showSatifDetail()}>
      <LottieView name="assets/lotties/satif.zip" width={80} height={80} loop />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        {TextWidget.body(SATIF_TITLE, { color: VLColors.green, isBold: true })}
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {TextWidget.caption('កម្ម៉ង់ទិញដោយមិនមានការបារម្ភឡើយ')}
          <VLIcon icon={chevronForward} size={12} color={VLColors.hint} />
        </span>
      </span>
    </button>
  );
}

/** The freshness photos; nothing while the record has no photo list at all (still loading, or none found). */
function tabDetail(feature: InventoryFeatureModel): ReactNode {
  // Only null hides the section. An empty list goes on and draws the dated heading over an empty
  // row.
  if (feature.freshImages === null) return null;
  // The index is part of each photo's key, so the same address appearing twice doesn't produce two
  // equal keys.
  return (
    <div className="vl-fresh-photos">
      {TextWidget.tiny(`Recent updated photo (${HelperServices.convertToDateByTimestamp(feature.timestamp)})`, { isBold: true })}
      <div className="vl-fresh-row">
        {feature.freshImages.map((url, i) => (
          <span key={`${i}-${url}`} className="vl-fresh-photo">
            {HelperWidget.memoryNetworkImage(url)}
          </span>
        ))}
      </div>
    </div>
  );
}

function title(text: string): ReactNode {
  return <div className="vl-sheet-title">{TextWidget.body(text)}</div>;
}

/** A card of a row: it observes only its own line's quantity and heart, so a cart change redraws only the cards it changed. */
const MoreProductCard = observer(function MoreProductCard({ sheet, product }: { sheet: ProductQuickDetailState; product: InventoryModel }) {
  const { controller } = sheet;
  const code = product.itemCode;
  // A plain function call, not a component, so the quantity and heart read here are tracked by
  // this card's observer. The four callbacks go by position: minus, picture, heart, plus. They are
  // all functions, so a swapped pair could easily go unnoticed.
  return HelperWidget.productItem(
    product,
    controller.qtyInCart(code),
    controller.isFavorite(code),
    () => controller.decrementCart(code),
    () => void sheet.onMoreInventoryItemTap(product),
    // No sign-in check here: a guest's favourites stay on the device.
    () => (controller.checkFavorite(code) ? controller.removeFavorite(product) : controller.addToFavorite(product)),
    () => void controller.incrementCart(code, { item: product }),
  );
});

/** A sideways row of product cards; a tap on a picture shows that product in this sheet. */
function moreProductList(sheet: ProductQuickDetailState, list: readonly InventoryModel[], name: string): ReactNode {
  // Index and code together keep the keys distinct if a product is listed twice. The price is that
  // a product which changes its place is mounted as a new card, as when a tapped one enters at the
  // front of the recent row.
  return (
    <div className="vl-more-products" data-row={name}>
      {list.map((product, i) => (
        <div key={`${i}-${product.itemCode}`} className="vl-more-product">
          <MoreProductCard sheet={sheet} product={product} />
        </div>
      ))}
    </div>
  );
}

/** A row's title in capitals over the row; neither while the list is empty. */
function productRow(sheet: ProductQuickDetailState, heading: string, list: readonly InventoryModel[], name: string): ReactNode {
  // Without this, a heading would stand over nothing. The gaps around the row belong to the caller
  // and remain.
  if (list.length === 0) return null;
  return (
    <>
      {title(heading.toUpperCase())}
      <VLGap height={10} />
      {moreProductList(sheet, list, name)}
    </>
  );
}

/**
 * The section functions run during this render, so what they read from the state is tracked here.
 * A newly shown product or arriving photos redraw this content, while the slider buttons and the
 * cards track their own hearts and quantities.
 */
const SheetContent = observer(function SheetContent({ sheet, bottomInset }: { sheet: ProductQuickDetailState; bottomInset: number }) {
  const { controller, shown } = sheet;
  // The two rows have different owners. The category row belongs to this sheet, so it leaves the
  // category screen's grid and paging alone, whereas the recent list sits on the controller and is
  // shared by open sheets.
  const related = sheet.categoryRow.items;
  const recent = controller.recentItemInventory;
  // The rating is asked from the state by item code, with drawCustomerRate passed as the way to
  // draw it, so that a rebuild shows the same stars. The last gap grows with the inset: 200 pixels
  // below the screen make it 290.
  return (
    <div className="vl-product-sheet-content">
      {sliderImage(sheet, shown)}
      <VLGap height={20} />
      {productDetail(shown)}
      <VLGap height={20} />
      {divider()}
      <VLGap height={10} />
      {rate(sheet.customerRate(shown.itemCode, drawCustomerRate))}
      <VLGap height={10} />
      {divider()}
      {satisfaction()}
      <VLGap height={10} />
      {divider()}
      {tabDetail(sheet.feature)}
      <VLGap height={20} />
      {productRow(sheet, 'The category products', related, 'category')}
      <VLGap height={20} />
      {productRow(sheet, 'Recent View Products', recent, 'recent')}
      {/* Clears the bar, and the part of the sheet that lies below the screen. */}
      <VLGap height={90 + bottomInset} />
    </div>
  );
});

/**
 * Shown while the product has no cart line. The tap creates one, and the quantity it then has
 * makes AddToCart switch to the full display.
 */
function addToCartButton(sheet: ProductQuickDetailState): ReactNode {
  const { controller, item } = sheet;
  return (
    <button
      type="button"
      className="vl-btn vl-button vl-add-to-cart"
      style={{ ...BStyle.buttonStyle(VLColors.red, true, VLButtonSize.large), minWidth: 200, minHeight: 53 }}
      onClick={() => void controller.incrementCart(item.itemCode, { item })}
    >
      {TextWidget.title('ដាក់ចូលកន្ត្រក', { color: VLColors.white, maxLines: 1 })}
    </button>
  );
}

/**
 * `qty` comes from AddToCart, which has already read it as an observer. A quantity of 2.5 at 1.2
 * shows "$3.00" and "2.50". Minus at the minimum removes the line, which brings the add button
 * back.
 */
function fullCartDisplay(sheet: ProductQuickDetailState, qty: number): ReactNode {
  const { controller, item } = sheet;
  return (
    <div className="vl-full-cart">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {TextWidget.subtitle(ProductText.subtotal(item, qty), { isBold: true, isChangedFont: false, maxLine: 1, className: 'vl-subtotal' })}
        {TextWidget.caption('Subtotal')}
      </div>
      <div className="vl-full-cart-qty" style={{ width: '60vw' }}>
        <button type="button" className="vl-btn" aria-label="Remove" onClick={() => controller.decrementCart(item.itemCode)}>
          <VLIcon icon={remove} size={24} color={VLColors.red} />
        </button>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
          {TextWidget.subtitle(ProductText.qty(qty), { isBold: true, isChangedFont: false, maxLine: 1, className: 'vl-qty-value' })}
          {TextWidget.body(item.unitOfMeasurement, { maxLines: 1 })}
        </span>
        <button type="button" className="vl-btn" aria-label="Add" onClick={() => void controller.incrementCart(item.itemCode, { item })}>
          <VLIcon icon={add} size={24} color={VLColors.red} />
        </button>
      </div>
    </div>
  );
}

/** The bar pinned to the sheet's foot: the add button, or the subtotal and the quantity. */
const AddToCart = observer(function AddToCart({ sheet, bottomInset }: { sheet: ProductQuickDetailState; bottomInset: number }) {
  const { controller, item } = sheet;
  // 0 means that the cart has no line for this product. Reading the quantity here lets the bar
  // follow the cart without redrawing the content above it.
  const qty = controller.qtyInCart(item.itemCode);
  return (
    <div className="vl-add-to-cart-bar" style={{ bottom: bottomInset }}>
      {qty === 0 ? addToCartButton(sheet) : fullCartDisplay(sheet, qty)}
    </div>
  );
});

/**
 * How much of the sheet lies below the screen: a sheet at a breakpoint under 1 is moved down
 * by the rest, and the bar must stay in sight.
 */
function useBottomInset(ref: RefObject<HTMLElement | null>): number {
  // Starts at 0 and is corrected by the layout effect before the browser paints, so the bar
  // doesn't first appear at the wrong height.
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A panel ending at 1000 in a window 800 high gives 200; one ending at 750 gives -50, which
    // becomes 0 so that the bar isn't pushed down. Rounding avoids redraws for differences of a
    // fraction of a pixel.
    const measure = () => setInset(Math.max(0, Math.round(el.getBoundingClientRect().bottom - window.innerHeight)));
    // Null when the sheet isn't inside an ion-modal, as in the tests. The optional calls below
    // then do nothing, and the window's resize event is the one trigger left.
    const modal = el.closest('ion-modal');
    // The sheet is still moving while it is being presented or dragged, so the position is
    // measured again once the modal has arrived or settled at another breakpoint.
    const events = ['ionModalDidPresent', 'ionBreakpointDidChange'];
    measure();
    for (const name of events) modal?.addEventListener(name, measure);
    window.addEventListener('resize', measure);
    // Removes the very function that was added, so no listener sets state after the sheet is gone.
    return () => {
      for (const name of events) modal?.removeEventListener(name, measure);
      window.removeEventListener('resize', measure);
    };
  }, [ref]);
  return inset;
}

/**
 * `item` is the product the sheet starts with. It is read when the state is created, so a later
 * change of this prop doesn't move an open sheet to another product; a tap in a row does that
 * through the state.
 */
export interface ProductQuickDetailProps {
  item: InventoryModel;
  /** The scroll controller the bottom sheet's builder receives. */
  sheetScrollController: ScrollController;
}

const ProductQuickDetailView = observer(function ProductQuickDetail({ item, sheetScrollController }: ProductQuickDetailProps) {
  // The initializer runs on mounting and not on later renders, so the state survives redraws. A
  // second sheet opened over this one gets its own and leaves the first one's product, price and
  // photos alone.
  const [sheet] = useState(() => new ProductQuickDetailState(item, sheetScrollController));
  const panel = useRef<HTMLDivElement>(null);
  // Measured once on the outer panel and given to both the content and the bar, so the space left
  // at the end of the content fits the bar's position.
  const bottomInset = useBottomInset(panel);
  // Before the first paint, so the sheet never shows the product selected before.
  useLayoutEffect(() => sheet.initState(), [sheet]);
  // The ref connects the given scroll controller to the inner scrolling element. React sets it
  // before the layout effect above runs, so initState already finds the controller attached. The
  // bar is outside that element and doesn't scroll with the content.
  return (
    <div ref={panel} className="vl-product-sheet" data-screen="ProductQuickDetail" data-item-code={sheet.item.itemCode}>
      <div ref={sheetScrollController.attach} className="vl-product-sheet-scroll">
        <SheetContent sheet={sheet} bottomInset={bottomInset} />
      </div>
      <AddToCart sheet={sheet} bottomInset={bottomInset} />
    </div>
  );
});

/** The product sheet, shown in the draggable bottom sheet: `HelperWidget.showBottomDraggableModal((scroll) => <ProductQuickDetail item={item} sheetScrollController={scroll} />)`. */
export const ProductQuickDetail = Object.assign(ProductQuickDetailView, {
  searchView,
  sliderImage,
  productDetail,
  noticWeightWidget,
  rate,
  satisfaction,
  tabDetail,
  title,
  moreProductList,
  addToCartButton,
  fullCartDisplay,
});

/** Opens the product sheet of an item in the draggable bottom sheet. */
export function showProductQuickDetail(item: InventoryModel): void {
  // The modal's builder supplies the scroll controller, and the sheet has to receive that same one
  // to scroll itself back to the top after a tap. The second argument is the plain itemName, while
  // the name inside the sheet follows the locale.
  HelperWidget.showBottomDraggableModal((scroll) => <ProductQuickDetail item={item} sheetScrollController={scroll} />, item.itemName);
}

