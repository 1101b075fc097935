import { useCallback, type ReactNode } from 'react';
import { VLColors, argb, type ARGB } from './VLColor';
import './VLGlyph.css';

/** Each glyph's SVG, parsed once; every glyph element gets a copy. */
const glyphs = new Map<string, Element>();

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The SVG of an ionicons data address. */
function glyphOf(icon: string): Element {
  let svg = glyphs.get(icon);
  if (svg === undefined) {
    const text = decoded(icon.slice(icon.indexOf(',') + 1));
    svg = document.importNode(new DOMParser().parseFromString(text, 'image/svg+xml').documentElement, true);
    glyphs.set(icon, svg);
  }
  return svg;
}

/**
 * An ionicons glyph: the icon's SVG in a plain element, drawn with the icon component's own
 * styles, without a web component and its own tree for each.
 */
export function VLGlyph({ icon, size, color = VLColors.text, className }: { icon: string; size: number; color?: ARGB; className?: string }): ReactNode {
  // The SVG is copied in, not parsed per element: React leaves the element's children alone.
  const draw = useCallback((el: HTMLSpanElement | null) => el?.replaceChildren(glyphOf(icon).cloneNode(true)), [icon]);
  return <span ref={draw} className={className ? `vl-glyph ${className}` : 'vl-glyph'} aria-hidden="true" style={{ width: size, height: size, color: argb(color) }} />;
}
