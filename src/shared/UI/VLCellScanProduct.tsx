/*
 * Draws a compact product tile: thumbnail, name, price line, minimum line and a cart control. The
 * tile holds no state, so after a tap the quantity on it changes only when the parent renders it
 * again with a new `qty`. The picture and the cart control are plain functions of the same props;
 * the view calls them directly, and they are also attached to the exported component.
 */
import { add, remove } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { productThumbnailUrl } from '../pictureUrls';
import { TextWidget } from '../text_widget';
import { BlankPlaceholder, NetworkImage } from './NetworkImage';
import { ProductText } from './ProductText';
import { VLIcon } from './VLButton';
import { VLColors } from './VLColor';
import './VLCellProduct.css';

export interface VLCellScanProductProps {
  /** Addresses the thumbnail. */
  itemCode: string;
  /**
   * Shown as given, on one line; the tile does no price formatting of its own.
   */
  priceLine: string;
  minLine: string;
  name: string;
  /**
   * Wired to both "ADD" and the plus in the pill, so it has to handle the first unit as well as
   * further ones.
   */
  onAdd: () => void;
  /**
   * Reachable only while `qty` is above zero, since the pill is inert otherwise.
   */
  onRemove: () => void;
  /** The item's quantity in the cart. */
  qty: number;
}

/**
 * The fallback repeats the 80 by 80 of the picture, so an item without a picture takes the same
 * room.
 */
function cacheImage(tile: VLCellScanProductProps): ReactNode {
  return (
    <NetworkImage
      src={productThumbnailUrl(tile.itemCode)}
      fit="cover"
      width={80}
      height={80}
      radius={15}
      placeholder={<span />}
      fadeInMs={200}
      fallback={<BlankPlaceholder width={80} height={80} />}
    />
  );
}

/** Cross-fades between "ADD" and the quantity pill (always two decimals here). */
function addToCartButton(tile: VLCellScanProductProps): ReactNode {
  // Both faces stay mounted so that CSS can fade them, and `inert` keeps the hidden one from
  // taking focus or clicks. A quantity of 0.5 already shows the pill; zero or less shows "ADD".
  const inCart = tile.qty > 0;
  return (
    <div className="vl-cell-scan-control">
      <div className="vl-qty-fade" aria-hidden={inCart} inert={inCart}>
        <button type="button" className="vl-btn vl-scan-add" onClick={tile.onAdd}>
          <VLIcon icon={add} size={20} color={VLColors.white} />
          {TextWidget.body('ADD', { color: VLColors.white, isBold: true, maxLines: 1 })}
        </button>
      </div>
      <div className="vl-qty-fade" aria-hidden={!inCart} inert={!inCart}>
        <div className="vl-qty-pill">
          <button type="button" className="vl-btn" aria-label="Remove" onClick={tile.onRemove}>
            <VLIcon icon={remove} size={20} color={VLColors.red} />
          </button>
          <span className="vl-qty-value">{TextWidget.body(ProductText.qty(tile.qty), { color: VLColors.red, isBold: true, maxLines: 1 })}</span>
          <button type="button" className="vl-btn" aria-label="Add" onClick={tile.onAdd}>
            <VLIcon icon={add} size={20} color={VLColors.red} />
          </button>
        </div>
      </div>
    </div>
  );
}

function VLCellScanProductView(tile: VLCellScanProductProps) {
  return (
    <div className="vl-cell-scan" data-item-code={tile.itemCode}>
      {cacheImage(tile)}
      <div className="vl-cell-scan-text">
        {TextWidget.body(tile.name, { className: 'vl-name' })}
        {TextWidget.body(tile.priceLine, { isBold: true, isChangedFont: false, maxLines: 1, className: 'vl-price' })}
        {TextWidget.caption(tile.minLine, { color: VLColors.hint, className: 'vl-min' })}
        {addToCartButton(tile)}
      </div>
    </div>
  );
}

/** The barcode result's compact tile for one item; it shows what it was built with. */
export const VLCellScanProduct = Object.assign(VLCellScanProductView, { cacheImage, addToCartButton });
