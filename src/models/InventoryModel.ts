import { ErrChker } from './ErrChker';
import { asMap, textOr, type Init } from './RecordReader';
import { recordSettings } from './RecordSettings';

/** One catalogue item; money in US dollars. */
export class InventoryModel {
  _id = '';
  /** Khmer name. */
  customField1 = '';
  /** Origin country code. */
  customField11 = 'KH';
  /** Minimum quantity of a cart line, and the quantity a new line starts with. */
  customField4 = 0;
  /** Step by which a cart line's quantity grows and shrinks. */
  customField5 = 0;
  customField6 = 0;
  itemName = '';
  /** "Kg" marks a weighed item. */
  unitOfMeasurement = '';
  itemCode = '';
  salesPrice = 0;
  image = '';
  /** The name of the item's subcategory. */
  category = '';
  /** Percent; 0 = no discount. */
  discountRate = 0;

  constructor(init: Init<InventoryModel> = {}) {
    Object.assign(this, init);
  }

  static get blankPlaceholder(): string {
    return `${recordSettings.assetCdn}ui/ui/blank-placeholder.png`;
  }

  static fromJson(json: unknown): InventoryModel {
    const m = asMap(json, 'item');
    return new InventoryModel({
      _id: textOr(m, '_id', ''),
      itemName: ErrChker.khjson(m.itemName),
      category: textOr(m, 'category', ''),
      customField11: textOr(m, 'customField11', 'KH'),
      customField1: ErrChker.khjson(m.customField1),
      customField4: ErrChker.djson(m.customField4, 1),
      customField5: ErrChker.djson(m.customField5, 1),
      customField6: ErrChker.ijson(m.customField6),
      unitOfMeasurement: textOr(m, 'unitOfMeasurement', ''),
      itemCode: textOr(m, 'itemCode', ''),
      salesPrice: ErrChker.djson(m.salesPrice),
      // The back end keeps the discount percentage under "promotionGroup".
      discountRate: ErrChker.djson(m.promotionGroup),
      image: textOr(m, 'image', InventoryModel.blankPlaceholder),
    });
  }

  /** The item as the app sends it back; the discount is not part of it. */
  toJson() {
    return {
      _id: this._id,
      itemName: this.itemName,
      category: this.category,
      customField1: this.customField1,
      customField4: this.customField4,
      customField5: this.customField5,
      customField6: this.customField6,
      customField11: this.customField11,
      unitOfMeasurement: this.unitOfMeasurement,
      itemCode: this.itemCode,
      salesPrice: this.salesPrice,
      image: this.image,
    };
  }
}
