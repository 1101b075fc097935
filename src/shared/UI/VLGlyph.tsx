import { useCallback, type ReactNode } from 'react';
import { VLColors, argb, type ARGB } from './VLColor';
import './VLGlyph.css';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The SVG text of an ionicons data address. */
function svgOf(icon: string): string {
  return decoded(icon.slice(icon.indexOf(',') + 1));
}

/** Each glyph's SVG, parsed once; every glyph element gets a copy. */
const glyphs = new Map<string, Element>();

function glyphOf(icon: string): Element {
  let svg = glyphs.get(icon);
  if (svg === undefined) {
    svg = document.importNode(new DOMParser().parseFromString(svgOf(icon), 'image/svg+xml').documentElement, true);
    glyphs.set(icon, svg);
  }
  return svg;
}

/** The icon's SVG with the icon component's own styles written into it, in the colour. */
export function paintedGlyph(icon: string, color: string): string {
  const svg = svgOf(icon);
  const styles = `<style>svg{color:${color};fill:${color}}.ionicon{stroke:${color}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;
  const open = svg.indexOf('>', svg.indexOf('<svg'));
  return open < 0 ? svg : svg.slice(0, open + 1) + styles + svg.slice(open + 1);
}

/** The class of each glyph picture in each colour. */
const pictures = new Map<string, string>();
let rules: CSSStyleSheet | null = null;

function pictureClass(icon: string, color: string): string {
  const key = `${color} ${icon}`;
  let name = pictures.get(key);
  if (name === undefined) {
    name = `vl-glyph-${pictures.size}`;
    if (rules === null) {
      const el = document.createElement('style');
      el.dataset.glyphs = '';
      document.head.append(el);
      rules = el.sheet!;
    }
    const url = `data:image/svg+xml,${encodeURIComponent(paintedGlyph(icon, color))}`;
    rules.insertRule(`.${name}{background-image:url("${url}")}`, rules.cssRules.length);
    pictures.set(key, name);
  }
  return name;
}

export interface VLGlyphProps {
  icon: string;
  size: number;
  color?: ARGB;
  className?: string;
  /**
   * Drawn as a picture, the background of the element, for glyphs a list repeats (the product
   * cards' four): an SVG element costs every re-layering of the page a transform and a paint
   * chunk, while a picture costs one SVG document per icon and colour, built before the first
   * frame that draws it (a screen of glyphs of its own is quicker with the elements).
   */
  picture?: boolean;
}

/** An ionicons glyph, drawn with the icon component's own styles, without a web component and its own tree for each. */
export function VLGlyph({ icon, size, color = VLColors.text, className, picture = false }: VLGlyphProps): ReactNode {
  const css = argb(color);
  // The SVG is copied in, not parsed per element: React leaves the element's children alone.
  const draw = useCallback((el: HTMLSpanElement | null) => el?.replaceChildren(glyphOf(icon).cloneNode(true)), [icon]);
  const classes = ['vl-glyph', picture ? pictureClass(icon, css) : '', className ?? ''].filter((name) => name !== '').join(' ');
  // Keyed by the way it is drawn: a glyph that becomes a picture must not keep the SVG copied in.
  return <span key={picture ? 'picture' : 'svg'} ref={picture ? undefined : draw} className={classes} aria-hidden="true" style={{ width: size, height: size, color: css }} />;
}
