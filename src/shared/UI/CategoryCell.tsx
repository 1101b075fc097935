// A category tile of the catalogue grids: the tile colour, the name at the top left and the
// category picture at the bottom right.
import type { CategoryModel } from '../../models/CategoryModel';
import { TextWidget } from '../text_widget';
import { NetworkImage } from './NetworkImage';
import { argb, type ARGB } from './VLColor';

/** The tile of a category whose colour is not six hexadecimal digits. */
export const UNREADABLE_CATEGORY_COLOR: ARGB = 0xffeff1f1;

/** "0xFF" followed by the category's six hexadecimal digits; nothing for any other text. */
export function categoryColor(backgroundColor: string): ARGB | undefined {
  if (!/^[0-9a-fA-F]{6}$/.test(backgroundColor)) return undefined;
  return Number.parseInt(`FF${backgroundColor}`, 16);
}

/** The name a category tile shows: the Khmer name as it is, else the English one over two lines at its first blank. */
export function categoryCellName(category: Pick<CategoryModel, 'name' | 'nameKh'>, localeTag: string): string {
  return localeTag === 'kh-KH' ? category.nameKh : category.name.replace(' ', '\n');
}

export interface CategoryCellProps {
  onTap: () => void;
  /** As shown, line break included. */
  name: string;
  photo: string;
  color: ARGB;
}

export function CategoryCell({ onTap, name, photo, color }: CategoryCellProps) {
  return (
    <button
      type="button"
      className="vl-btn vl-category-cell"
      aria-label={name.replace('\n', ' ')}
      onClick={onTap}
      style={{ position: 'relative', display: 'block', width: '100%', height: '100%', padding: 0, borderRadius: 15, overflow: 'hidden', background: argb(color) }}
    >
      <span style={{ position: 'absolute', right: 0, bottom: 0, width: 160, height: 110, maxWidth: '100%', maxHeight: '100%', borderRadius: '0 10px 10px 0', overflow: 'hidden' }}>
        <NetworkImage src={photo} fit="fitHeight" width="100%" height="100%" />
      </span>
      <span style={{ position: 'absolute', left: 15, top: 15, right: 15, textAlign: 'left' }}>{TextWidget.body(name, { maxLines: 3 })}</span>
    </button>
  );
}
