/*
 * Builds prize-wheel slots, either from a server record or as the built-in list. Both ways end in
 * the constructor, which lays the given fields over the empty defaults. The built-in list takes
 * its picture URLs from the shared record settings, so it depends on what those hold at the time
 * of the call.
 */
import { ErrChker } from './ErrChker';
import { asMap, reqText, type Init } from './RecordReader';
import { recordSettings } from './RecordSettings';

const THANKS = 'អរគុណ';
const THANKS_TEXT = 'សូមអរគុណ\nសូមព្យាយាមម្តងទៀត';

/** One slot of the prize wheel. */
export class WheelItemModel {
  /** The slice's label. */
  title = '';
  /** The prize text, stored on the order. */
  descr = '';
  /** Six hexadecimal digits, no "#". */
  color = '';
  imageUrl = '';

  constructor(init: Init<WheelItemModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WheelItemModel {
    const m = asMap(json, 'wheel slot');
    return new WheelItemModel({
      title: ErrChker.khjson(m.title),
      descr: ErrChker.khjson(m.descr),
      color: reqText(m, 'color'),
      imageUrl: reqText(m, 'imageUrl'),
    });
  }

  /** The 11 built-in slots, shown until the server's own arrive. */
  static Sample(): WheelItemModel[] {
    // Read on each call, not at module load: a list built after configureRecords has the new URLs,
    // while lists built earlier keep theirs.
    const p = recordSettings.wheelPictures;
    // A function, so that each of the six thank-you slots is its own object and changing one
    // leaves the others alone.
    const thanks = () => new WheelItemModel({ title: THANKS, descr: THANKS_TEXT, color: 'F1DCDD', imageUrl: p.thanks });
    const prize = (title: string, descr: string, color: string, imageUrl: string) =>
      new WheelItemModel({ title, descr, color, imageUrl });
    return [
      thanks(),
      prize('🥭', 'រង្វាន់ស្វាយមួយ', 'D02C2F', p.mango),
      thanks(),
      thanks(),
      prize('🍊', 'រង្វាន់ក្រូចមួយ', 'FD9294', p.orange),
      thanks(),
      prize('🍌', 'រង្វាន់ចេកមួយ', 'df6a2e', p.banana),
      thanks(),
      prize('🍠', 'រង្វាន់ដំឡូងមួយ', 'dA9a8e', p.sweetPotato),
      prize('🧄', 'រង្វាន់ខ្ចិមមួយ', 'df6b2e', p.garlic),
      thanks(),
    ];
  }
}
