// The Home tab: carousels, the account card, the spotlight, the category grid, product rows and
// group cards. It loads nothing itself: it shows the cart and group controllers' lists.
import { arrowForward, heart, ticket } from 'ionicons/icons';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppController } from '../../controllers/AppController';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { InventoryGroupController } from '../../controllers/InventoryGroupController';
import { validateStartup } from '../../controllers/SessionFlow';
import { BannerModel } from '../../models/BannerModel';
import type { CategoryModel } from '../../models/CategoryModel';
import type { InventoryGroupModel } from '../../models/InventoryGroupModel';
import type { InventoryModel } from '../../models/InventoryModel';
import { isMap } from '../../models/RecordReader';
import { HelperServices } from '../../services/HelperServices';
import { HelperWidget, ProductCard } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { CategoryCell, categoryCellName, categoryColor, UNREADABLE_CATEGORY_COLOR } from '../../shared/UI/CategoryCell';
import { NetworkImage } from '../../shared/UI/NetworkImage';
import { RecommendCell } from '../../shared/UI/RecommendCell';
import { VLButton, VLButtonSize, VLIcon } from '../../shared/UI/VLButton';
import { VLCardBanner, VLCardPrimary } from '../../shared/UI/VLCard';
import { argb, type ARGB } from '../../shared/UI/VLColor';
import { LazyModule } from '../../state/Async';
import { registry } from '../../state/Registry';
import { firstFramePainted } from '../../state/FirstFrame';
import { isOffline, NO_CONNECTION_BODY, NO_CONNECTION_TITLE, showTapFailure } from '../../shared/helper_failure';
import { capacitorLifecycle } from '../../platform/AppLifecycle';
import { connectivity, onReconnect } from '../../platform/Connectivity';
import { Later } from '../../shared/components/Later';
import { screens } from '../../state/Screens';
import type { ScrollController } from '../../state/ScrollController';
import './home.css';

/**
 * Serves as the heading, the title of the full list and part of the row's entry point, so changing
 * the text also changes the names that reach analytics.
 */
export const HISTORY_TITLE = 'ទំនិញធ្លាប់កម្មង់';
/**
 * Caps only the rows drawn on the tab. The "View all" path hands over the whole list, so 25 items
 * show 10 cards here and 25 in the full list.
 */
const ROW_LIMIT = 10;
const GREY = 0xffa3a3a3;
const RED = 0xffd02c2f;
/**
 * Both the value for a group without a colour and the last fallback, so it must itself be readable
 * by categoryColor: the cast in spotlightColor hides an undefined result.
 */
const SPOTLIGHT_COLOR = 'DEEEDC';

/**
 * Finds the registered controller or registers a new one. Components call this on each render and
 * still share one instance, because the second call finds what the first one put.
 */
function cartController(): InventoryCartController {
  return registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
}

function groupController(): InventoryGroupController {
  return registry.find(InventoryGroupController) ?? registry.put(new InventoryGroupController());
}

/**
 * The keys are the property names the event is sent with, spaces and capitals included, so
 * renaming one changes the reported data.
 */
function eventParams(item: InventoryModel): Record<string, unknown> {
  return { 'item Code': item.itemCode, 'item Name': item.itemName, 'item Price': item.salesPrice, Discount: item.discountRate };
}

/** The spotlight's colour: "0xFF" and its stored six digits; the pale green when they do not read. */
export function spotlightColor(group: InventoryGroupModel): ARGB {
  // The group's object has no guaranteed shape, so both the map and the string are checked before
  // use. A missing or non-string colour falls back here; a string that cannot be read falls back
  // on the next line.
  const text = isMap(group.object) && typeof group.object.backgroundColor === 'string' ? group.object.backgroundColor : SPOTLIGHT_COLOR;
  return categoryColor(text) ?? (categoryColor(SPOTLIGHT_COLOR) as ARGB);
}

function spotlightImage(group: InventoryGroupModel): string {
  return isMap(group.object) && typeof group.object.image === 'string' ? group.object.image : '';
}

/** The section titles as shown: upper-cased (the Khmer title stays as it is). */
export function titleByIndex(controller: InventoryCartController, key: 'a' | 'b' | 'c' | 'd' | 'e' | 'f'): string {
  // Letters without upper and lower case pass through unchanged, so a Khmer title needs no branch
  // of its own.
  return controller.homeMenu[key].toUpperCase();
}

/**
 * With onTap the whole heading becomes one button ending in "View all"; without it the same text
 * sits in a plain block that cannot be tapped or focused.
 */
function title(text: string, { onTap }: { onTap?: () => void } = {}): ReactNode {
  const content = (
    <>
      {TextWidget.body(text, { isBold: true, maxLines: 1 })}
      {onTap && (
        <span className="vl-view-all">
          {TextWidget.caption('View all', { color: GREY })}
          <VLIcon icon={arrowForward} size={17} color={GREY} />
        </span>
      )}
    </>
  );
  if (!onTap) return <div className="vl-home-title">{content}</div>;
  return (
    <button type="button" className="vl-btn vl-home-title" onClick={onTap}>
      {content}
    </button>
  );
}

/** Opens the all-items list after reporting its screen. */
function showFullItemList(text: string, items: readonly InventoryModel[]): void {
  // The report is started but not awaited, so a slow one does not delay the list.
  void HelperServices.trackScreenName(`${text} SCREEN`);
  void screens.allItemList(items, text);
}

/** A row of at most 10 cards after a leading gap; nothing for an empty list. */
const ItemRow = observer(function ItemRow({ items, entryPoint, isSpace = true, pending = false }: { items: readonly InventoryModel[]; entryPoint: string; isSpace?: boolean; pending?: boolean }) {
  const controller = cartController();
  // `pending`: the list's first load has not ended; its room is kept meanwhile.
  if (items.length === 0) return pending ? <div className="vl-home-row" aria-hidden /> : null;
  // Shared by the cards of this row. The event carries the row's entry point, which is how taps on
  // the same product in different rows are told apart.
  const onOpen = (item: InventoryModel) => {
    void HelperServices.trackLogEvent(entryPoint, { param: eventParams(item) });
    screens.productSheet(item);
  };
  // Card keys join position and item code, as in "0-100234", so an item listed twice still gets
  // two distinct keys.
  return (
    <div className="vl-home-row" data-entry-point={entryPoint}>
      <span style={{ width: isSpace ? 20 : 0, flex: 'none' }} />
      {items.slice(0, ROW_LIMIT).map((item, i) => (
        <ProductCard key={`${i}-${item.itemCode}`} controller={controller} item={item} entryPoint={entryPoint} onOpen={onOpen} silentFavorite />
      ))}
    </div>
  );
});

/**
 * The slide count below which a looping carousel repeats its banners.
 */
const LOOP_SLIDES = 5;

// The sliding comes with the banners themselves, and not before the home frame has been
// painted: the frame draws the banners' room without it.
const bannerSlides = new LazyModule(() => firstFramePainted().then(() => import('./BannerSlides')));

/**
 * The index picks everything that differs between the two carousels: the banner list, the settled
 * key that ends the placeholder, and the type reported with a tap.
 */
const Carousel = observer(function Carousel({ index }: { index: 0 | 1 }) {
  const groups = groupController();
  // The value is dropped because the read itself matters: an observer component redraws when an
  // observable it read while rendering changes. The same bare read in the components below has the
  // same purpose.
  void groups.revision;
  const list = index === 0 ? groups.bannerTopList : groups.bannerBottomList;
  // Its room is kept until the first answer, so the tab does not jump when the banners come.
  if (list.length === 0) return groups.settledBanners.has(index === 0 ? 'primary' : 'secondary') ? null : <div className="vl-home-carousel" aria-hidden />;
  const onTap = (banner: BannerModel) => {
    void HelperServices.trackLogEvent('Banner', { param: { Type: index === 0 ? 'Primary' : 'Secondary', 'Banner Title': banner.title, 'Banner Type': BannerModel.fromType(banner.type) } });
    showBannerDetail(banner);
  };
  // One or two banners do not loop. Three become six slides and four become eight, while five or
  // more are used as they are.
  const loop = list.length > 2;
  // Swiper's loop with centred slides wider than the screen needs five slides, or each change
  // jumps instead of sliding: fewer banners go round the ring twice.
  const slides = loop && list.length < LOOP_SLIDES ? [...list, ...list] : list;
  // Slides are keyed by position because a doubled list holds the same banner twice, and a key
  // taken from the banner would then repeat.
  return (
    <div className="vl-home-carousel" data-carousel={index === 0 ? 'primary' : 'secondary'}>
      <Later
        module={bannerSlides}
        waiting={null}
        failed={null}
        render={({ BannerSlides }) => (
          <BannerSlides loop={loop}>
            {slides.map((banner, i) => (
              <button key={i} type="button" className="vl-btn vl-banner-page" aria-label={banner.title} onClick={() => onTap(banner)}>
                <NetworkImage src={banner.coverImage} fit="cover" width="100%" height={180} />
              </button>
            ))}
          </BannerSlides>
        )}
      />
    </div>
  );
});

/** Hands a banner to the content router. */
export function showBannerDetail(banner: BannerModel): void {
  // The arguments are positional, so their order must match the router's. A banner without
  // products passes an empty list.
  HelperWidget.broadcastMarket(banner.type, banner.title, banner.object, banner.description, banner.coverImage, banner.products ?? [], banner.startTimestamp);
}

/**
 * The tile that uses this is drawn only for a logged-in customer, but the function is also exposed
 * on HomeBody, so it checks the login itself.
 */
function onFavoriteTap(): void {
  if (!HelperServices.isLogin) screens.showToLogin();
  else screens.favorites();
}

/**
 * The welcome voucher: validated and applied through checkout, then marked as kept. Checkout's
 * code comes with the tap; a voucher whose checkout could not load stays unkept.
 */
export function applyVoucher(controller: InventoryCartController): Promise<void> {
  // The failure callback is the second argument of then, not a catch, so it answers only a failed
  // load of the checkout code. An error thrown inside the first callback rejects the returned
  // promise instead.
  return import('../../controllers/CheckoutController').then(
    ({ CheckoutController }) => {
      // The checkout controller may not exist yet on the Home tab, so it is registered on first
      // use and later lookups find this same one.
      const checkout = registry.find(CheckoutController) ?? registry.put(new CheckoutController());
      void checkout.applyVoucher(controller.voucherConfig.voucherCode);
      controller.notifyListeners();
      void controller.lockWelcomeVoucher();
    },
    () => void showTapFailure(),
  );
}

/**
 * The colours are ARGB numbers such as 0xfff1dcdd, opaque because the top byte is ff. The style
 * needs argb() to turn one into CSS, while VLIcon takes the number directly.
 */
function bannerCell(icon: string, background: ARGB, color: ARGB, first: string, second: string, onTap: () => void, className: string): ReactNode {
  return (
    <button type="button" className={`vl-btn vl-home-tile ${className}`} style={HelperServices.boxRoundShadow()} onClick={onTap}>
      <span className="vl-home-tile-icon" style={{ background: argb(background) }}>
        <VLIcon icon={icon} size={25} color={color} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        {TextWidget.caption(first)}
        {TextWidget.caption(second, { isBold: true })}
      </span>
    </button>
  );
}

/**
 * Shows one of three things: the sign-up card for a guest, the two shortcut tiles for a customer
 * with earlier orders, or the welcome voucher for a customer whose history has settled as empty.
 * That last case draws nothing when the voucher is not active.
 */
const BannerAds = observer(function BannerAds() {
  const controller = cartController();
  void controller.revision;
  if (!HelperServices.isLogin) {
    return (
      <div style={{ padding: '0 20px' }} className="vl-home-signup">
        <VLCardBanner
          color={0xfff1dcdd}
          title="Get upto 50% OFF"
          subtitle="Create an account now"
          button={<VLButton text="Sign up" size={VLButtonSize.small} backgroundColor={RED} textColor={0xffffffff} onPressed={() => screens.signUp('')} />}
        />
      </div>
    );
  }
  const known = controller.settledHomeLists.has('history');
  // Visibility follows the settled flag, not the list: items that are present before the flag is
  // set still leave the tiles hidden. While hidden, inert and aria-hidden also keep them out of
  // reach of focus and screen readers.
  if (controller.historyItemList.length > 0 || !known) {
    // Until the items ordered before are known, the tiles' room is kept, unseen.
    return (
      <div className="vl-home-tiles" aria-hidden={!known} inert={!known} style={{ visibility: known ? 'visible' : 'hidden' }}>
        {bannerCell(heart, 0xfff1dcdd, RED, 'View My', 'Favorite', onFavoriteTap, 'vl-home-favorite')}
        {bannerCell(ticket, 0xffdeeedc, 0xff006d3a, 'View Available', 'VOUCHER', () => screens.vouchers(), 'vl-home-voucher')}
      </div>
    );
  }
  // Reached only when logged in with a settled, empty history, so the voucher cannot flash up
  // before the history is known.
  const config = controller.voucherConfig;
  if (!config.isActivate) return null;
  return (
    <div style={{ padding: '20px 20px 0' }} className="vl-home-welcome-voucher">
      <VLCardBanner
        color={0xfff1dcdd}
        title={config.title}
        subtitle={config.subtitle}
        button={<VLButton text={config.buttonText} size={VLButtonSize.small} backgroundColor={RED} textColor={0xffffffff} onPressed={() => void applyVoucher(controller)} />}
      />
    </div>
  );
});

const Spotlight = observer(function Spotlight() {
  const controller = cartController();
  void controller.revision;
  const group = controller.spotlight;
  const spotTitle = group.title ?? '..............';
  return (
    <div style={{ padding: '0 20px' }} className="vl-home-spotlight">
      <VLCardPrimary
        title={spotTitle}
        subtitle={group.subtitle ?? '.............'}
        placeholder={group.subtitle === null && !controller.settledHomeLists.has('spotlight')}
        imageUrl={spotlightImage(group)}
        color={spotlightColor(group)}
        padding={10}
        onTap={() => void screens.allItemList(controller.newArrivalItemList, spotTitle)}
      >
        {/* A card's own taps stay the card's. */}
        <div onClick={(e) => e.stopPropagation()}>
          <ItemRow items={controller.newArrivalItemList} entryPoint="Spotlight Block Click" isSpace={false} pending={!controller.settledHomeLists.has('new-arrival')} />
        </div>
      </VLCardPrimary>
    </div>
  );
});

/**
 * The event and categoryName keep category.name in each language; only displayName switches to the
 * Khmer name. An unreadable colour gets the same fallback as the grid cell, so cell and opened
 * screen match.
 */
function showCategory(category: CategoryModel): void {
  void HelperServices.trackLogEvent('Category Item Click', { param: { name: category.name } });
  const kh = HelperServices.getCurrentLocale() === 'kh-KH';
  screens.category({
    categoryColor: categoryColor(category.backgroundColor) ?? UNREADABLE_CATEGORY_COLOR,
    displayName: kh ? category.nameKh : category.name,
    categoryName: category.name,
    categoryId: category._id,
    categoryPhoto: category.photo,
  });
}

const CategoryGrid = observer(function CategoryGrid() {
  const controller = cartController();
  void controller.revision;
  const tag = HelperServices.getCurrentLocale();
  return (
    <div className="vl-home-categories">
      {controller.categoryList.map((category) => (
        <CategoryCell key={category._id} name={categoryCellName(category, tag)} photo={category.photo} color={categoryColor(category.backgroundColor) ?? UNREADABLE_CATEGORY_COLOR} onTap={() => showCategory(category)} />
      ))}
    </div>
  );
});

function recommend(groups: readonly InventoryGroupModel[]): ReactNode {
  return (
    <div className="vl-home-groups">
      <span style={{ width: 20, flex: 'none' }} />
      {groups.map((group, i) => (
        <RecommendCell
          key={i}
          image={group.coverImage ?? ''}
          color={0xffffdad5}
          label={group.title ?? group.type}
          onTap={() => screens.groupItems({ entryPoint: group.title ?? group.type, landImage: group.landImage ?? '', products: group.products ?? [] })}
        />
      ))}
    </div>
  );
}

/** Titles, rows and group cards that follow the cart controller. */
const CartSections = observer(function CartSections() {
  const c = cartController();
  void c.revision;
  // Each title is worked out once because it is used as heading, full-list title and row entry
  // point, and these have to agree.
  const b = titleByIndex(c, 'b');
  const cc = titleByIndex(c, 'c');
  // A React element is only a description, so one gap can be placed many times. The children below
  // have fixed positions and need no keys.
  const gap = <div className="vl-home-gap" />;
  // Each heading is tied to the same list as its row, so an empty section loses both together. The
  // gaps stay, however, so empty sections still add some height.
  return (
    <>
      {gap}
      {c.historyItemList.length > 0 && title(HISTORY_TITLE, { onTap: () => showFullItemList(HISTORY_TITLE, c.historyItemList) })}
      {gap}
      <ItemRow items={c.historyItemList} entryPoint={`Group Slider ${HISTORY_TITLE}`} />
      {gap}
      {c.discountItemList.length > 0 && title(b, { onTap: () => showFullItemList(b, c.discountItemList) })}
      {gap}
      <ItemRow items={c.discountItemList} entryPoint={`Group Slider ${b}`} />
      {gap}
      {c.bestSellingItemList.length > 0 && title(cc, { onTap: () => showFullItemList(cc, c.bestSellingItemList) })}
      {gap}
      <ItemRow items={c.bestSellingItemList} entryPoint={`Group Slider ${cc}`} />
      {gap}
      {title(titleByIndex(c, 'd'))}
      {recommend(c.weBackYouGroupList)}
    </>
  );
});

/**
 * Hidden while the bottom banner list is empty, so no heading stands over an empty carousel. The
 * list comes from the group controller but the heading text from the cart controller.
 */
const SecondaryTitle = observer(function SecondaryTitle() {
  const groups = groupController();
  void groups.revision;
  return groups.bannerBottomList.length > 0 ? title(titleByIndex(cartController(), 'e')) : null;
});

/**
 * Kept apart from CartSections because the bottom carousel, which follows the group controller,
 * sits between the two.
 */
const TailSections = observer(function TailSections() {
  const c = cartController();
  void c.revision;
  return (
    <>
      <div className="vl-home-gap" />
      {title(titleByIndex(c, 'f'))}
      {recommend(c.cusineGroupList)}
      {/* Room for the floating cart once the cart has lines. */}
      <div className="vl-home-end" style={{ height: c.cartList.length === 0 ? 80 : 150, flex: 'none' }} />
    </>
  );
});

/**
 * A component of its own because HomeBodyWidget is not an observer and would not redraw when a
 * title changes.
 */
const TitleA = observer(function TitleA() {
  return title(titleByIndex(cartController(), 'a'));
});

/**
 * The tab's start duties, run each time the spotlight card comes on screen: when the tab is
 * built, and again each time the kept tab is shown anew.
 */
/** Each time the kept tab is shown anew, the lists that failed load again. */
const ReloadOnShow = observer(function ReloadOnShow() {
  const shown = app().selectedTabIndex === 0;
  useEffect(() => {
    if (shown) reloadFailedLists();
  }, [shown]);
  return null;
});

const StartDuties = observer(function StartDuties() {
  const shown = app().selectedTabIndex === 0;
  useEffect(() => (shown ? initState() : undefined), [shown]);
  return null;
});

function app(): AppController {
  return registry.find(AppController) ?? registry.put(new AppController());
}


function initState(): void | (() => void) {
  // Right after the start's own look-up, the outlet it found for the same address stands.
  void validateStartup({ takeStartAnswer: true });
  const id = HelperServices.customerId;
  void HelperServices.mixPanelCustomerId(id ?? 'ANONYMOUS');
  if (id === undefined) return;
  void HelperServices.trackScreenName('HOME SCREEN');
  // A customer who has bought before is asked the server survey, once the buy-again list is in.
  const cart = cartController();
  const controller = app();
  return when(
    () => cart.historyItemList.length > 0,
    () => void controller.showSurvey(),
  );
}

/** Loads again every Home list whose last load failed. */
function reloadFailedLists(): void {
  void cartController().reloadFailedHomeLists();
  groupController().reloadFailedBanners();
}

/** One notice for all the Home lists that failed to load, with a way to load them again. */
const HomeListsFailure = observer(function HomeListsFailure() {
  const online = useOnline();
  const cart = cartController();
  if (!cart.homeListsFailed && cart.categoryLoad !== 'failed' && groupController().failedBanners.size === 0) return null;
  const [head, body] = online ? ['Something Went Wrong', 'Please try again'] : [NO_CONNECTION_TITLE, NO_CONNECTION_BODY];
  return (
    <div className="vl-home-failed" role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '10px 20px' }}>
      {TextWidget.body(head, { isBold: true })}
      {TextWidget.body(body)}
      <VLButton text="Try again" size={VLButtonSize.small} onPressed={reloadFailedLists} />
    </div>
  );
});

/** Whether the device has a connection, following its changes. */
function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let live = true;
    void isOffline().then((offline) => live && setOnline(!offline));
    const stop = connectivity.onChange((connected) => setOnline(connected));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return online;
}

/** The Home tab's body; its list drives the app controller's scroll flag. */
export function HomeBodyWidget({ scrollController }: { scrollController: ScrollController }) {
  // Registered with the tab; the registered ones are used when they exist.
  useState(() => {
    cartController();
    groupController();
    return true;
  });
  // Lists that failed load again when the app comes back or the connection returns (and when
  // the tab shows again: `ReloadOnShow`).
  useEffect(() => {
    const stopReconnect = onReconnect(reloadFailedLists);
    const stopLifecycle = capacitorLifecycle((state) => {
      if (state === 'resumed') reloadFailedLists();
    });
    return () => {
      stopReconnect();
      stopLifecycle();
    };
  }, []);
  return (
    <div ref={scrollController.attach} className="vl-home-list" data-screen="HomeBodyWidget" style={{ height: '100%', overflowY: 'auto' }}>
      <div className="vl-home-column">
        <HomeListsFailure />
        <div className="vl-home-gap" />
        <Carousel index={0} />
        <div className="vl-home-gap" />
        <BannerAds />
        <div className="vl-home-gap" />
        <Spotlight />
        <StartDuties />
        <ReloadOnShow />
        <div className="vl-home-gap" />
        <TitleA />
        <div className="vl-home-gap" />
        <CategoryGrid />
        <CartSections />
        <div className="vl-home-gap" />
        <SecondaryTitle />
        <div className="vl-home-gap" />
        <Carousel index={1} />
        <TailSections />
      </div>
    </div>
  );
}

/**
 * Object.assign adds the helpers to HomeBodyWidget itself and returns that same function, so
 * HomeBody can be rendered as a component and also called as HomeBody.title and so on.
 */
export const HomeBody = Object.assign(HomeBodyWidget, { title, titleByIndex, showBannerDetail, showFullItemList, onFavoriteTap, applyVoucher, recommend });
