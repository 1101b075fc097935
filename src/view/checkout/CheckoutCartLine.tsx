// A read-only cart line of the checkout summary: no thumbnail, no quantity controls.
import { observer } from 'mobx-react-lite';
import { lineAmount } from '../../controllers/cartRules';
import type { CartModel } from '../../models/CartModel';
import { numberText } from '../../models/NumberText';
import { HelperServices } from '../../services/HelperServices';
import { TextWidget } from '../../shared/text_widget';
import { VLColors } from '../../shared/UI/VLColor';
import { dollars } from '../../controllers/checkoutRules';

/**
 * Prints the name, unit price and amount of a single line. The quantity comes from `qty`, not from
 * the line's own field: `lineAmount` gets a spread copy in which `qty` replaces the stored value,
 * so the cart's line is left unchanged.
 */
export const CheckoutCartLine = observer(function CheckoutCartLine({ line, qty }: { line: CartModel; qty: number }) {
  // The `customField1` name is used only under the `kh-KH` locale and only when it is filled; an
  // empty or missing one falls back to `itemName`.
  const name = HelperServices.getCurrentLocale() === 'kh-KH' && line.customField1 ? line.customField1 : line.itemName;
  return (
    <div className="vl-checkout-line" data-item-code={line.itemCode} style={{ display: 'flex', alignItems: 'center', padding: '8px 0', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {TextWidget.body(name, { isBold: true, maxLines: 2 })}
        {TextWidget.caption(`${numberText(qty)} ${line.unitOfMeasurement} x ${dollars(line.salesPrice)}`, { color: VLColors.hint })}
      </div>
      {TextWidget.body(dollars(lineAmount({ ...line, qty })), { isBold: true })}
    </div>
  );
});
