import type { CSSProperties, ReactNode } from 'react';
import { VLColors, argb, type ARGB } from './VLColor';
import './VLGlyph.css';

// What the icon component's own style sheet gives the glyph's parts: an image has no such sheet.
const ICON_STYLE = '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The glyph's SVG (an ionicons data address) as a CSS mask image, made once per glyph. */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = decoded(icon.slice(icon.indexOf(',') + 1)).replace(/<svg[^>]*>/, (open) => open + ICON_STYLE);
    masks.set(icon, (mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`));
  }
  return mask;
}

/**
 * An ionicons glyph as `VLIcon` draws it, for places that draw many at once (a row per match):
 * one plain element in the glyph's colour, where `VLIcon` is a web component with its own tree.
 */
export function VLGlyph({ icon, size, color = VLColors.text }: { icon: string; size: number; color?: ARGB }): ReactNode {
  const style = { width: size, height: size, color: argb(color), '--vl-glyph': maskOf(icon) } as CSSProperties;
  return <span className="vl-glyph" aria-hidden="true" style={style} />;
}
