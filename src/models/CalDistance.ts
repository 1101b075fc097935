import { ErrChker } from './ErrChker';
import { asMap, type Init } from './RecordReader';

/** The delivery-fee settings: dollars, kilometres. */
export class CalDistance {
  /** Charged up to the base distance. */
  starting_fee = 0.5;
  /** Per kilometre beyond the base distance. */
  extra_fee = 0.25;
  base_distance = 1;
  /** Cart total from which delivery is free. */
  free_delivery_amount = 20;

  constructor(init: Init<CalDistance> = {}) {
    Object.assign(this, init);
  }

  /** Once the document is read, a missing key gives 0, not the built-in value. */
  static fromJson(json: unknown): CalDistance {
    const m = asMap(json, 'delivery-fee settings');
    return new CalDistance({
      free_delivery_amount: ErrChker.djson(m.free_delivery_amount),
      starting_fee: ErrChker.djson(m.starting_fee),
      extra_fee: ErrChker.djson(m.extra_fee),
      base_distance: ErrChker.djson(m.base_distance),
    });
  }
}
