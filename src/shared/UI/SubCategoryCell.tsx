/*
 * Draws a subcategory as a tappable chip, with its name on the left and its photo on the right.
 * The name is chosen from the current locale at render time and broken over two lines for display.
 * The caller supplies the fill and the tap action, so the chip holds no selection state.
 */
import type { SubcategoryModel } from '../../models/SubcategoryModel';
import { HelperServices } from '../../services/HelperServices';
import { TextWidget } from '../text_widget';
import { NetworkImage } from './NetworkImage';
import { argb, type ARGB } from './VLColor';

/** A chip's text: the name of the language, over two lines at its first blank. */
export function subCategoryCellName(subcategory: Pick<SubcategoryModel, 'name' | 'nameKh'>, localeTag: string): string {
  // A string pattern replaces the first match only: "Fresh Green Herbs" becomes "Fresh", then
  // "Green Herbs". A name without a blank is unchanged.
  return (localeTag === 'kh-KH' ? subcategory.nameKh : subcategory.name).replace(' ', '\n');
}

export interface SubCategoryCellProps {
  onTap: () => void;
  /** Selected or not. */
  color: ARGB;
  subcategory: SubcategoryModel;
}

/** A subcategory chip of the category screen. */
export function SubCategoryCell({ onTap, color, subcategory }: SubCategoryCellProps) {
  // The line break shows through the label's pre-line style and is turned back into a blank for
  // aria-label.
  const name = subCategoryCellName(subcategory, HelperServices.getCurrentLocale());
  return (
    <button type="button" className="vl-btn vl-subcategory-cell" data-id={subcategory._id} aria-label={name.replace('\n', ' ')} onClick={onTap} style={chip(color)}>
      <span style={{ width: 80, padding: 5, textAlign: 'left', whiteSpace: 'pre-line', flex: 'none' }}>{TextWidget.body(name, { maxLines: 2 })}</span>
      <NetworkImage src={subcategory.photo} fit="cover" width={60} height={50} />
    </button>
  );
}

/**
 * The const assertion keeps values such as 'space-between' as literal types, which the style prop
 * requires.
 */
export function chip(color: ARGB) {
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    height: 50,
    padding: 0,
    marginRight: 10,
    borderRadius: 10,
    overflow: 'hidden',
    background: argb(color),
  } as const;
}
