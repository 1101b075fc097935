import { addCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { PackagedImages } from '../assets/packaged';
import { AppController } from '../controllers/AppController';
import { InventoryCartController } from '../controllers/InventoryCartController';
import type { InventoryModel } from '../models/InventoryModel';
import { isMap, type JsonMap } from '../models/RecordReader';
import { TypeEnum } from '../models/TypeEnum';
import { HelperServices } from '../services/HelperServices';
import { settings } from '../settings';
import { afterPaint } from '../state/AfterPaint';
import { navigation } from '../state/Navigation';
import { registry } from '../state/Registry';
import { screens } from '../state/Screens';
import { mapMarkerUrl, productImageUrl, productThumbnailUrl, profileImageUrl, staticMapUrl } from './pictureUrls';
import { HelperCustomer } from './helper_customer';
import { TStyle, TextWidget } from './text_widget';
import { BottomModelDraggable, type SheetContentBuilder } from './components/BottomModelDraggable';
import { openWebViewWidget } from './components/WebViewWidget';
import { isOutsideLink } from './components/webPageUrl';
import { LottieView } from './UI/LottieView';
import { BlankPlaceholder, NetworkImage, PackagedImage, type ImageFit } from './UI/NetworkImage';
import { VLButton, VLIcon } from './UI/VLButton';
import { VLButtonSize } from './UI/BStyle';
import { VLGap } from './UI/VLLabel';
import { argb, VLColors } from './UI/VLColor';
import { ProductText } from './UI/ProductText';
import { VLCellProduct } from './UI/VLCellProduct';
import { VLCellScanProduct } from './UI/VLCellScanProduct';

export { mapMarkerUrl, productImageUrl, productThumbnailUrl, profileImageUrl, staticMapUrl };

/** The order-status animation of a display step, and whether it loops. */
export function statusLottie(step: number): { name: string; loop: boolean } {
  switch (step) {
    case 1:
      return { name: 'assets/lotties/pending.zip', loop: true };
    case 2:
      return { name: 'assets/lotties/shopping.zip', loop: true };
    case 3:
      return { name: 'assets/lotties/driver.zip', loop: true };
    case 4:
      return { name: 'assets/lotties/check.zip', loop: false };
    default:
      return { name: 'assets/lotties/cancelled.zip', loop: false };
  }
}

export interface VLTabBarProps {
  tabs: ReactNode[];
  index: number;
  onChange: (index: number) => void;
}

/** The kit's tab bar: the selected tab on a pink pill in bold deep red. */
export const VLTabBar = observer(function VLTabBar({ tabs, index, onChange }: VLTabBarProps) {
  return (
    <div className="vl-tabbar" role="tablist" style={{ height: 45, padding: '0 20px 10px' }}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'vl-tab vl-tab-selected' : 'vl-tab'}
            style={{ ...TStyle.body({ color: selected ? 0xff410003 : VLColors.text, isBold: selected }), background: selected ? argb(0xfff0bcbe) : 'transparent' }}
            onClick={() => onChange(i)}
          >
            {tab}
          </button>
        );
      })}
    </div>
  );
});

export interface EndOfProdCantFindProps {
  /** The delivery point lies outside every delivery zone; the default outlet's own test when not given. */
  isOutsideZone?: boolean;
}

/** The block at the end of a product list; it follows the outlet as it changes. */
export const EndOfProdCantFind = observer(function EndOfProdCantFind({ isOutsideZone }: EndOfProdCantFindProps) {
  if (isOutsideZone ?? HelperServices.isOutsideZone) return <div className="vl-end-of-list">{TextWidget.title('Sorry, your current location is not available in our delivery zones', { maxLines: 4 })}</div>;
  return (
    <div className="vl-end-of-list" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {TextWidget.headline("Can't find what you're looking for ?")}
      <VLGap height={10} />
      {TextWidget.body("raise a product request and we'll get it on Vello App Soon")}
      <VLGap height={10} />
      <VLButton
        text="Suggest Products"
        size={VLButtonSize.small}
        backgroundColor={VLColors.red}
        textColor={VLColors.white}
        onPressed={() => void openWebViewWidget('Looking For ?', settings.productRequestUrl)}
      />
    </div>
  );
});

/**
 * Runs a product card's add action, then shows the free-delivery congratulation when that
 * add changed the cart and the total it left reaches the free-delivery amount.
 */
export function addWithFreeDelivery(onAdd: () => void): void {
  const cart = registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
  const app = registry.find(AppController) ?? registry.put(new AppController());
  if (cart.addWithFreeDeliveryCheck(onAdd, app.calDistance.free_delivery_amount)) HelperCustomer.showCongra();
}

const freeDeliveryAdds = new WeakMap<() => void, () => void>();

/** The add action with the congratulation check; one wrapper per action, so a card can keep it. */
function withFreeDelivery(onAdd: () => void): () => void {
  let wrapped = freeDeliveryAdds.get(onAdd);
  if (wrapped === undefined) {
    wrapped = () => addWithFreeDelivery(onAdd);
    freeDeliveryAdds.set(onAdd, wrapped);
  }
  return wrapped;
}

/** What the grid's product events carry about the item and where it stands. */
function productEventParams(item: InventoryModel, entryPoint: string): Record<string, unknown> {
  return { 'Entry Point': entryPoint, 'item Code': item.itemCode, 'item Name': item.itemName, 'item Price': item.salesPrice, Discount: item.discountRate };
}

export interface ProductItemInGridProps {
  controller: InventoryCartController;
  items: readonly InventoryModel[];
  /** Names the screen in the product events. */
  entryPoint: string;
}

interface ProductCardCellProps {
  controller: InventoryCartController;
  item: InventoryModel;
  entryPoint: string;
  /** A row's own details tap; the grid's reports "View Item" and the screen name. */
  onOpen?: (item: InventoryModel) => void;
  /** A row's heart sends no events. */
  silentFavorite?: boolean;
}

const GridCell = observer(function GridCell({ controller, item, entryPoint, onOpen, silentFavorite = false }: ProductCardCellProps) {
  // Only this item's quantity and heart are observed: another card's change leaves this one be.
  const qty = controller.qtyInCart(item.itemCode);
  const isFavorite = controller.isFavorite(item.itemCode);
  // The same handlers while the card shows the same item, so a quantity change redraws only
  // the parts of the card that show it.
  const on = useMemo(() => cardHandlers({ controller, item, entryPoint, onOpen, silentFavorite }), [controller, item, entryPoint, onOpen, silentFavorite]);
  return <div className="vl-grid-cell">{HelperWidget.productItem(item, qty, isFavorite, on.remove, on.tapDetail, on.favorite, on.add)}</div>;
});

function cardHandlers({ controller, item, entryPoint, onOpen, silentFavorite }: ProductCardCellProps) {
  return {
    tapDetail: () => {
      if (onOpen) {
        onOpen(item);
        return;
      }
      void HelperServices.trackLogEvent('View Item', { param: productEventParams(item, entryPoint) });
      void HelperServices.trackScreenName(`${entryPoint} PRODUCT DETAIL SCREEN`);
      screens.productSheet(item);
    },
    // The heart works for guests too: the favourites stay on the device until sign-in.
    favorite: () => {
      if (controller.checkFavorite(item.itemCode)) {
        controller.removeFavorite(item);
        if (!silentFavorite) void HelperServices.trackLogEvent('Remove Favorite', { param: productEventParams(item, entryPoint) });
      } else {
        if (!silentFavorite) void HelperServices.trackLogEvent('Add Favorite', { param: productEventParams(item, entryPoint) });
        controller.addToFavorite(item);
      }
    },
    add: () => {
      const before = controller.cartQtyByInventory(item.itemCode);
      // Reported only when the cart took the add (not for a guest or outside the zone), and
      // sent once the new quantity is on screen: the event is the same, the tap is quicker.
      if (controller.incrementCart(item.itemCode, { item })) {
        const param = { ...productEventParams(item, entryPoint), 'Item Qauntity': before };
        afterPaint(() => void HelperServices.trackLogEvent('Add To Cart ', { param }));
      }
    },
    remove: () => controller.decrementCart(item.itemCode),
  };
}

/** One wired product card outside a grid (the Home rows): the same cart and heart bindings as a grid's. */
export function ProductCard(props: ProductCardCellProps) {
  return <GridCell {...props} />;
}

/** The two-column grid of product cards, one per item in list order, following the list. */
export const ProductItemInGrid = observer(function ProductItemInGrid({ controller, items, entryPoint }: ProductItemInGridProps) {
  return (
    <div className="vl-product-grid" data-entry-point={entryPoint}>
      {items.map((item, i) => (
        <GridCell key={`${i}-${item.itemCode}`} controller={controller} item={item} entryPoint={entryPoint} />
      ))}
    </div>
  );
});

/** What a banner or an inbox entry hands to the content router. */
export interface BroadcastContent {
  type: TypeEnum;
  title: string;
  object: unknown;
  description: string;
  coverImage: string;
  products: readonly string[];
  timestamp: number;
}

/** Static builders of the pieces many screens share. */
export class HelperWidget {
  /**
   * Opens what a banner or an inbox entry points to: a link's page, the promotion list of its
   * codes or of its query, or its title and description in the message box. A link opens only
   * as an absolute http(s) URL of another host; any other opens nothing.
   */
  static broadcastMarket(type: TypeEnum, title: string, object: unknown, description: string, coverImage: string, products: readonly string[], timestamp: number): void {
    switch (type) {
      case TypeEnum.link: {
        const value = isMap(object) ? object.value : undefined;
        if (typeof value === 'string' && isOutsideLink(value)) screens.webPage(title, value);
        else console.debug('broadcastMarket: a link that is not an outside http(s) URL is not opened');
        return;
      }
      case TypeEnum.promotion:
        screens.promotion({ description, coverImage, timestamp, title, products: [...products] });
        return;
      case TypeEnum.query:
        // A query without an object opens the list with neither codes nor a query: it shows nothing found.
        screens.promotion({ description, coverImage, timestamp, title, query: isMap(object) ? (object as JsonMap) : undefined });
        return;
      default:
        void screens.alert(description, () => navigation.back(), title, { dismissText: 'OKay' });
    }
  }

  /** A floating bar at the top of the screen; a tap on it runs the action. */
  static showSnackBar(title: string, message: string, onTap?: () => void, { secondDuration = 5 }: { secondDuration?: number } = {}): void {
    navigation.showSnackBar({ title, message, onTap, durationMs: secondDuration * 1000 });
  }

  /** Opens the blurred draggable sheet and returns at once, before it closes. */
  static showBottomDraggableModal(builder: SheetContentBuilder, label?: string): void {
    void new BottomModelDraggable(builder, label).showBottomDraggable();
  }

  /** One small profile picture per member id, in the list's order. */
  static memeberAvatar(ids: readonly string[]): ReactNode[] {
    return ids.map((id, i) => (
      <span key={`${i}-${id}`} className="vl-avatar" style={{ display: 'inline-block', padding: '0 3px 3px' }}>
        <NetworkImage
          src={profileImageUrl(id)}
          fit="cover"
          width={17}
          height={17}
          radius={10}
          fallback={<PackagedImage name={PackagedImages.support} width={17} height={17} />}
        />
      </span>
    ));
  }

  static placeholderImage({ height, width }: { height?: number; width?: number } = {}): ReactNode {
    return <BlankPlaceholder width={width} height={height} />;
  }

  static productThumbnail(itemCode: string): ReactNode {
    return <NetworkImage src={productThumbnailUrl(itemCode)} fit="fitWidth" width={60} height={60} radius={15} />;
  }

  /** A picture from the picture cache; nothing while it loads, the placeholder when it fails. */
  static cacheImage(url: string, fit: ImageFit, width: number | string | undefined, { height, placeholder }: { height?: number | string; placeholder?: ReactNode } = {}): ReactNode {
    return <NetworkImage src={url} fit={fit} width={width} height={height} fallback={placeholder} />;
  }

  static loadingImage(): ReactNode {
    return <LottieView name="assets/lotties/FruitLoading.zip" height={200} loop />;
  }

  static endOfProdCantFind(): ReactNode {
    return <EndOfProdCantFind />;
  }

  static lottieByStatus(step: number, { height = 50, width = 50 }: { height?: number; width?: number } = {}): ReactNode {
    const { name, loop } = statusLottie(step);
    return <LottieView name={name} width={width} height={height} loop={loop} />;
  }

  /** A picture filling its box, fading in over a transparent placeholder. */
  static memoryNetworkImage(url: string): ReactNode {
    return <NetworkImage src={url} fit="fill" width="100%" height="100%" placeholder={<span />} fadeInMs={200} fadeOutMs={200} />;
  }

  /** The large product picture, over its thumbnail while it loads. */
  static productImage(itemCode: string): ReactNode {
    return (
      <NetworkImage
        src={productImageUrl(itemCode)}
        fit="fitWidth"
        width="100%"
        placeholder={<NetworkImage src={productThumbnailUrl(itemCode)} fit="fitWidth" width="100%" />}
        fadeInMs={200}
        fadeOutMs={500}
      />
    );
  }

  static googleStaticMap(size: string, centre: string, { isShowPin = false }: { isShowPin?: boolean } = {}): ReactNode {
    return <img className="vl-static-map" src={staticMapUrl(size, centre, isShowPin)} alt="" loading="lazy" decoding="async" draggable={false} style={{ display: 'block', height: '100%', maxWidth: '100%', objectFit: 'cover' }} />;
  }

  static tabbarWidget(tabs: ReactNode[], index: number, onChange: (index: number) => void): ReactNode {
    return <VLTabBar tabs={tabs} index={index} onChange={onChange} />;
  }

  /** A section header: red icon, bold title and, with an action title, a small green action. */
  static titleSection(icon: string, title: string, { actionTitle, onCallback }: { actionTitle?: string; onCallback?: () => void } = {}): ReactNode {
    return (
      <div className="vl-title-section" style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 20, flex: 'none' }} />
        <VLIcon icon={icon} size={24} color={VLColors.red} />
        <span style={{ width: 10, flex: 'none' }} />
        {TextWidget.subtitle(title, { isBold: true })}
        <span style={{ flex: 1 }} />
        {actionTitle !== undefined && (
          <button type="button" className="vl-btn vl-text-button vl-title-action" disabled={!onCallback} onClick={onCallback}>
            <VLIcon icon={addCircleOutline} size={15} color={VLColors.green} />
            {TextWidget.tiny(actionTitle, { color: VLColors.green })}
          </button>
        )}
      </div>
    );
  }

  /** A picture covering its box, with a fallback when it cannot be loaded. */
  static networkImage(url: string, fallback: ReactNode, height: number, width: number): ReactNode {
    return <NetworkImage src={url} fit="cover" width={width} height={height} fallback={fallback} />;
  }

  static lottieUserPlaceholder(height: number, width: number): ReactNode {
    return <LottieView name="assets/lotties/happy-user.zip" width={width} height={height} loop />;
  }

  /**
   * The product card. Its plus buttons run the add action through the free-delivery check;
   * the caller builds the card again when its quantity or heart changes.
   */
  static productItem(
    item: InventoryModel,
    qty: number,
    isFavorite: boolean,
    onRemove: () => void,
    onTapDetail: () => void,
    onFavorite: () => void,
    onAdd: () => void,
  ): ReactNode {
    return <VLCellProduct item={item} qty={qty} isFavorite={isFavorite} onRemove={onRemove} onTapDetail={onTapDetail} onFavorite={onFavorite} onAdd={withFreeDelivery(onAdd)} />;
  }

  /** The product grid of an item-list screen, wired to the cart, the favourites and the product sheet. */
  static productItemInGrid(controller: InventoryCartController, items: readonly InventoryModel[], entryPoint: string): ReactNode {
    return <ProductItemInGrid controller={controller} items={items} entryPoint={entryPoint} />;
  }

  /** The barcode result's tile: price without "$", minimum without unit, the English name. */
  static productSearchItem(item: InventoryModel, qty: number, onRemove: () => void, onAdd: () => void): ReactNode {
    return (
      <VLCellScanProduct
        itemCode={item.itemCode}
        priceLine={ProductText.scanPrice(item.salesPrice, item.unitOfMeasurement)}
        minLine={ProductText.scanMinimum(item.customField4)}
        name={item.itemName}
        onAdd={onAdd}
        onRemove={onRemove}
        qty={qty}
      />
    );
  }
}
