import { ErrChker } from './ErrChker';
import { asMap, type Init } from './RecordReader';

/** The six section titles of the Home tab. */
export class HomeMenuModel {
  a = '';
  b = '';
  c = '';
  d = '';
  e = '';
  f = '';

  constructor(init: Init<HomeMenuModel> = {}) {
    Object.assign(this, init);
  }

  /** The titles shown until the server's own arrive. */
  static sample(): HomeMenuModel {
    return new HomeMenuModel({
      a: 'start shopping',
      b: 'Mother day',
      c: 'Best Selling',
      d: 'Recommend For You',
      e: 'Promotions',
      f: 'International Cuisine',
    });
  }

  /** Reads the "obj" of the section-title document; a missing title becomes "". */
  static fromJson(json: unknown): HomeMenuModel {
    const m = asMap(json, 'home menu');
    return new HomeMenuModel({
      a: ErrChker.khjson(m.a),
      b: ErrChker.khjson(m.b),
      c: ErrChker.khjson(m.c),
      d: ErrChker.khjson(m.d),
      e: ErrChker.khjson(m.e),
      f: ErrChker.khjson(m.f),
    });
  }
}
