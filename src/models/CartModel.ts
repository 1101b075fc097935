import { ErrChker } from './ErrChker';
import type { InventoryModel } from './InventoryModel';
import { asMap, realFromText, reqText, type Init } from './RecordReader';

/** One cart line; `itemCode` is its identity. */
export class CartModel {
  /** Quantity in the item's unit. */
  qty!: number;
  itemName!: string;
  /** Khmer name. */
  customField1!: string;
  /** Dollars per unit. */
  salesPrice!: number;
  /** Minimum and starting quantity. */
  customField4!: number;
  /** Quantity step. */
  customField5!: number;
  unitOfMeasurement!: string;
  itemCode!: string;
  /** Percent; 0 = no discount. */
  discountRate!: number;

  constructor(init: Init<CartModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CartModel {
    const m = asMap(json, 'cart line');
    return new CartModel({
      qty: realFromText(m, 'qty'),
      itemName: reqText(m, 'itemName'),
      customField1: ErrChker.khjson(m.customField1),
      salesPrice: ErrChker.djson(m.salesPrice),
      customField4: ErrChker.djson(m.customField4),
      customField5: ErrChker.djson(m.customField5),
      unitOfMeasurement: ErrChker.sjson(m.unitOfMeasurement),
      itemCode: ErrChker.sjson(m.itemCode),
      discountRate: ErrChker.djson(m.discountRate),
    });
  }

  /** A new line of an item, at its minimum quantity. */
  static fromInventoryModel(item: InventoryModel): CartModel {
    return new CartModel({
      qty: item.customField4,
      itemName: item.itemName,
      customField1: item.customField1,
      salesPrice: item.salesPrice,
      customField4: item.customField4,
      customField5: item.customField5,
      unitOfMeasurement: item.unitOfMeasurement,
      itemCode: item.itemCode,
      discountRate: item.discountRate,
    });
  }

  /** The line as the device stores it and an order carries it. */
  toMap() {
    return {
      qty: this.qty,
      itemName: this.itemName,
      customField1: ErrChker.khjson(this.customField1),
      salesPrice: this.salesPrice,
      customField4: this.customField4,
      customField5: this.customField5,
      unitOfMeasurement: this.unitOfMeasurement,
      itemCode: this.itemCode,
      discountRate: this.discountRate,
    };
  }
}
