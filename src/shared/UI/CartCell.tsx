import { add, remove } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { CartModel } from '../../models/CartModel';
import { HelperServices } from '../../services/HelperServices';
import { InventoryServices } from '../../services/InventoryServices';
import { navigation } from '../../state/Navigation';
import { screens } from '../../state/Screens';
import { showFailureBox } from '../../state/FailureBox';
import { HelperWidget } from '../helper_widget';
import { TextWidget } from '../text_widget';
import { CartLineText } from './CartLineText';
import { VLIcon } from './VLButton';
import { argb, VLColors } from './VLColor';

export interface CartCellProps {
  cart: CartModel;
  /** Shows the quantity box, and a tap opens the product sheet. */
  isEditable: boolean;
  hideThumbnail: boolean;
  /** The item's quantity in the cart (0 = not in it), given by the screen. */
  qty: number;
  onIncrement?: () => void;
  onDecrement?: () => void;
}

function control(icon: string, label: string, onPressed: (() => void) | undefined): ReactNode {
  return (
    <button
      type="button"
      className="vl-btn vl-cart-cell-control vl-hit"
      aria-label={label}
      style={{ padding: 0, minWidth: 32, minHeight: 32 }}
      onClick={onPressed}
    >
      <VLIcon icon={icon} size={20} color={VLColors.red} />
    </button>
  );
}

/** The minus control, and while the item is in the cart its quantity and the plus control. */
function cartList(cell: CartCellProps): ReactNode[] {
  const parts = [<span key="minus">{control(remove, 'Remove', cell.onDecrement)}</span>];
  if (cell.qty > 0) {
    parts.push(
      <span key="qty" className="vl-qty-value">
        {TextWidget.body(CartLineText.boxQty(cell.qty, cell.cart.unitOfMeasurement), { color: VLColors.red, isBold: true, maxLines: 1 })}
      </span>,
      <span key="plus">{control(add, 'Add', cell.onIncrement)}</span>,
    );
  }
  return parts;
}

function startQttWidget(cell: CartCellProps): ReactNode {
  return (
    <div
      className="vl-cart-cell-box vl-row-over"
      style={{
        height: 40,
        width: cell.qty > 0 ? 110 : 40,
        transition: 'width 200ms',
        borderRadius: 20,
        background: argb(VLColors.pink),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        flex: 'none',
        // Clipped for the width's change, with room for the controls' larger hit areas.
        overflow: 'clip',
        overflowClipMargin: 8,
      }}
    >
      {cartList(cell)}
    </div>
  );
}

/**
 * The product sheet of the line's item, looked up at the current outlet. An item the outlet no
 * longer sells opens nothing; a failed look-up says so; a screen left meanwhile opens nothing.
 */
async function showItemDetail(cart: CartModel): Promise<void> {
  const from = navigation.topPage;
  navigation.showLoading();
  const found = await InventoryServices.lookupInventoryByItemCode(cart.itemCode);
  navigation.dismissLoading();
  if (from !== undefined && !navigation.isOpen(from)) return;
  if (!found.ok) void showFailureBox(found);
  else if (found.value !== null) screens.productSheet(found.value);
}

const CartCellView = observer(function CartCell(cell: CartCellProps) {
  const { cart, isEditable, hideThumbnail } = cell;
  const name = HelperServices.getCurrentLocale() === 'kh-KH' ? cart.customField1 : cart.itemName;
  const priceLine = CartLineText.priceLine(cart);
  const unit = cart.unitOfMeasurement;
  return (
    <div
      className={isEditable ? 'vl-cart-cell vl-list-row vl-editable' : 'vl-cart-cell vl-list-row'}
      data-item-code={cart.itemCode}
      style={{ cursor: isEditable ? 'pointer' : undefined, alignItems: 'flex-start', position: 'relative' }}
    >
      {/* The row's tap is a button of its own under the quantity box, not around it. */}
      {isEditable && <button type="button" className="vl-row-hit vl-cart-cell-open" aria-label={name} onClick={() => void showItemDetail(cart)} />}
      {!hideThumbnail && <span className="vl-cart-cell-thumb">{HelperWidget.productThumbnail(cart.itemCode)}</span>}
      <div className="vl-list-row-text">
        {TextWidget.body(name, { isBold: true, className: 'vl-cart-cell-name' })}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div className="vl-cart-cell-price" style={{ display: 'flex', gap: 6, alignItems: 'baseline', flexWrap: 'wrap' }}>
              {priceLine.struck === undefined
                ? TextWidget.caption(priceLine.price, { className: 'vl-price' })
                : TextWidget.caption(priceLine.price, { color: VLColors.red, isBold: true, className: 'vl-price' })}
              {priceLine.struck !== undefined && <span className="vl-price-struck">{TextWidget.bodyCross(priceLine.struck)}</span>}
            </div>
            {TextWidget.caption(CartLineText.qtyLine(cart.qty, unit), { className: 'vl-cart-cell-qty' })}
            {TextWidget.caption(CartLineText.subtotalLine(cart), { isBold: true, className: 'vl-cart-cell-subtotal' })}
            <hr className="vl-divider" style={{ width: '100%', border: 0, borderTop: '1px solid #EFF1F1', margin: '4px 0 0' }} />
          </div>
          {isEditable && startQttWidget(cell)}
        </div>
      </div>
    </div>
  );
});

/**
 * One cart line: editable with its thumbnail on the cart screen, read-only without it in the
 * checkout summary and with it in the order detail. It keeps no state of its own.
 */
export const CartCell = Object.assign(CartCellView, { startQttWidget, cartList, showItemDetail });
