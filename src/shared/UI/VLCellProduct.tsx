import { add, heart as heartFilled, heartOutline, remove } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, type MouseEvent, type ReactNode } from 'react';
import type { InventoryModel } from '../../models/InventoryModel';
import { HelperServices } from '../../services/HelperServices';
import { productThumbnailUrl } from '../pictureUrls';
import { TextWidget } from '../text_widget';
import { BlankPlaceholder, NetworkImage } from './NetworkImage';
import { ProductText } from './ProductText';
import { VLColors } from './VLColor';
import { VLGlyph } from './VLGlyph';
import './VLCellProduct.css';

export interface VLCellProductProps {
  item: InventoryModel;
  /** The item code is among the favourites. */
  isFavorite: boolean;
  onTapDetail: () => void;
  onFavorite: () => void;
  /** Both plus buttons. */
  onAdd: () => void;
  onRemove: () => void;
  /** The item's quantity in the cart; 0 when the cart has no line of it. */
  qty: number;
}

const HEART_GREY = VLColors.hint;

interface IconButtonProps {
  icon: string;
  label: string;
  onPressed: () => void;
  size?: number;
  color?: number;
  className?: string;
}

/**
 * True while a text field has the focus, which a press must still take away (the keyboard
 * closes). Read from the element and its attribute only: `isContentEditable` would bring the
 * page's style up to date in the middle of the press.
 */
function isEditing(): boolean {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLElement && el.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}

/**
 * A press on a card's button neither moves the focus nor starts a text selection: either
 * costs the tap a style and layout pass, and the round plus, once hidden, would lose the
 * focus again a moment later. Keyboard focus is as before.
 */
function keepFocus(e: MouseEvent<HTMLButtonElement>): void {
  if (!isEditing()) e.preventDefault();
}

// Kept while its props stay: a quantity change leaves the card's other buttons as they are.
// The glyph is a picture: a card has four, a list many cards.
const IconButton = memo(function IconButton({ icon, label, onPressed, size = 20, color = VLColors.red, className = '' }: IconButtonProps) {
  return (
    <button type="button" className={`vl-btn ${className}`.trim()} aria-label={label} onMouseDown={keepFocus} onClick={onPressed}>
      <VLGlyph icon={icon} size={size} color={color} picture />
    </button>
  );
});

function iconButton(icon: string, label: string, onPressed: () => void, options: Omit<IconButtonProps, 'icon' | 'label' | 'onPressed'> = {}): ReactNode {
  return <IconButton icon={icon} label={label} onPressed={onPressed} {...options} />;
}

const Picture = memo(function Picture({ item, onTapDetail }: Pick<VLCellProductProps, 'item' | 'onTapDetail'>) {
  return (
    <button type="button" className="vl-cell-product-tap" aria-label={item.itemName} onClick={onTapDetail}>
      <NetworkImage src={productThumbnailUrl(item.itemCode)} fit="cover" width="100%" height="100%" placeholder={<BlankPlaceholder width="100%" height="100%" />} fallback={<BlankPlaceholder width="100%" height="100%" />} />
    </button>
  );
});

/** The picture: the thumbnail filling its square, the placeholder while it loads and when it fails. */
function cachImage(cell: VLCellProductProps): ReactNode {
  return <Picture item={cell.item} onTapDetail={cell.onTapDetail} />;
}

function heart(cell: VLCellProductProps): ReactNode {
  return iconButton(cell.isFavorite ? heartFilled : heartOutline, 'Favorite', cell.onFavorite, {
    size: 15,
    color: cell.isFavorite ? VLColors.red : HEART_GREY,
    className: 'vl-cell-product-heart vl-hit',
  });
}

/** The badge over the picture's edge; nothing without a discount. */
function discount(cell: VLCellProductProps): ReactNode {
  if (cell.item.discountRate === 0) return null;
  return <span className="vl-cell-product-badge">{TextWidget.tiny(ProductText.discountBadge(cell.item.discountRate), { color: VLColors.white, isChangedFont: false })}</span>;
}

function startQttWidget(cell: VLCellProductProps): ReactNode {
  return iconButton(add, 'Add', cell.onAdd, { className: 'vl-qty-start' });
}

function modifiedQttWidget(cell: VLCellProductProps): ReactNode {
  return (
    <div className="vl-qty-pill">
      {iconButton(remove, 'Remove', cell.onRemove)}
      <span className="vl-qty-value">{TextWidget.body(ProductText.cellQty(cell.qty, cell.item.unitOfMeasurement), { color: VLColors.red, isBold: true, maxLines: 1 })}</span>
      {iconButton(add, 'Add', cell.onAdd)}
    </div>
  );
}

/** Cross-fades between the round plus and the quantity pill. */
function addToCartButtn(cell: VLCellProductProps): ReactNode {
  const inCart = cell.qty > 0;
  return (
    <div className="vl-cell-product-control">
      <div className="vl-qty-fade" aria-hidden={inCart} inert={inCart}>
        {startQttWidget(cell)}
      </div>
      <div className="vl-qty-fade" aria-hidden={!inCart} inert={!inCart}>
        {modifiedQttWidget(cell)}
      </div>
    </div>
  );
}

// Follows the language by itself, so the card's other changes do not build it again.
const Description = observer(function Description({ item }: Pick<VLCellProductProps, 'item'>) {
  const unit = item.unitOfMeasurement;
  const discounted = item.discountRate !== 0;
  return (
    <div className="vl-cell-product-text">
      {discounted
        ? TextWidget.body(ProductText.discountedPrice(item, unit), { color: VLColors.red, isBold: true, isChangedFont: false, maxLines: 1, className: 'vl-price' })
        : TextWidget.body(ProductText.listPrice(item.salesPrice, unit), { isBold: true, isChangedFont: false, maxLines: 1, className: 'vl-price' })}
      {discounted && <span className="vl-price-struck">{TextWidget.bodyCross(ProductText.struckPrice(item.salesPrice))}</span>}
      {TextWidget.tiny(ProductText.minimum(item.customField4, unit), { className: 'vl-min' })}
      {TextWidget.caption(ProductText.name(item, HelperServices.getCurrentLocale()), { className: 'vl-name' })}
    </div>
  );
});

/** The price (or the discounted price over the struck list price), the minimum and the name. */
function description(cell: VLCellProductProps): ReactNode {
  return <Description item={cell.item} />;
}

const VLCellProductView = observer(function VLCellProduct(cell: VLCellProductProps) {
  return (
    <div className={cell.qty > 0 ? 'vl-cell-product vl-in-cart' : 'vl-cell-product'} data-item-code={cell.item.itemCode}>
      <div className="vl-cell-product-picture">
        {cachImage(cell)}
        {heart(cell)}
        {discount(cell)}
        {addToCartButtn(cell)}
      </div>
      {description(cell)}
    </div>
  );
});

/**
 * The product card of rows and grids. It keeps no state: it shows what it was built with,
 * and its caller builds it again when the cart or the favourites change.
 */
export const VLCellProduct = Object.assign(VLCellProductView, { cachImage, heart, discount, addToCartButtn, startQttWidget, modifiedQttWidget, description });
