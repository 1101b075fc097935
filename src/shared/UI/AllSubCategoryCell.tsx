/*
 * Draws the category screen's ALL chip as one button with a bold label and the category's picture,
 * styled by the `chip` helper it shares with SubCategoryCell.
 */
import { TextWidget } from '../text_widget';
import { NetworkImage } from './NetworkImage';
import { chip } from './SubCategoryCell';
import type { ARGB } from './VLColor';

export interface AllSubCategoryCellProps {
  onTap: () => void;
  /** The category's colour. */
  color: ARGB;
  /** The category's picture. */
  photo: string;
}

/** The ALL chip of the category screen. */
export function AllSubCategoryCell({ onTap, color, photo }: AllSubCategoryCellProps) {
  // `type="button"` keeps a tap from submitting a form that may surround the chip.
  return (
    <button type="button" className="vl-btn vl-subcategory-all" aria-label="ALL" onClick={onTap} style={chip(color)}>
      <span style={{ padding: 10 }}>{TextWidget.body('ALL', { isBold: true })}</span>
      <NetworkImage src={photo} fit="cover" width={60} height={50} />
    </button>
  );
}
