import { NetworkImage } from './NetworkImage';
import { argb, type ARGB } from './VLColor';

export interface RecommendCellProps {
  onTap: () => void;
  /** The group's cover picture. */
  image: string;
  color: ARGB;
  /** What a screen reader says for the picture-only card: the group's title. */
  label: string;
}

/** A product-group card of the Home tab: its cover picture, no text. */
export function RecommendCell({ onTap, image, color, label }: RecommendCellProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className="vl-btn vl-recommend-cell"
      onClick={onTap}
      style={{ flex: 'none', width: 150, height: 255, maxHeight: '100%', marginRight: 10, padding: 0, borderRadius: 20, overflow: 'hidden', background: argb(color) }}
    >
      <NetworkImage src={image} fit="cover" width="100%" height="100%" fallback={<span />} />
    </button>
  );
}
