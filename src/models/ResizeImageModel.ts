import { textForm } from './ErrChker';
import { asMap } from './RecordReader';

/** The resized pictures of a freshness record; the app uses none of them. */
export class ResizeImageModel {
  static fromJson(json: unknown): ResizeImageModel {
    const m = asMap(json, 'image');
    textForm(m.thumbnail);
    textForm(m.mid_size);
    textForm(m.large_size);
    return new ResizeImageModel();
  }
}
