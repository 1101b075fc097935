import type { ReactNode } from 'react';
import { VLColors, argb, type ARGB } from './VLColor';
import './VLGlyph.css';

/**
 * The class of each glyph in each colour. A glyph is drawn as a picture, the background of a
 * plain element: an SVG element in the page costs a transform and a paint chunk of its own,
 * and a list of cards has several per card, which every re-layering of the page walks.
 */
const classes = new Map<string, string>();
let rules: CSSStyleSheet | null = null;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The icon's SVG with the icon component's own styles written into it, in the colour. */
export function paintedGlyph(icon: string, color: string): string {
  const svg = decoded(icon.slice(icon.indexOf(',') + 1));
  const styles = `<style>svg{color:${color};fill:${color}}.ionicon{stroke:${color}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;
  const open = svg.indexOf('>', svg.indexOf('<svg'));
  return open < 0 ? svg : svg.slice(0, open + 1) + styles + svg.slice(open + 1);
}

function glyphClass(icon: string, color: string): string {
  const key = `${color} ${icon}`;
  let name = classes.get(key);
  if (name === undefined) {
    name = `vl-glyph-${classes.size}`;
    if (rules === null) {
      const el = document.createElement('style');
      el.dataset.glyphs = '';
      document.head.append(el);
      rules = el.sheet!;
    }
    const url = `data:image/svg+xml,${encodeURIComponent(paintedGlyph(icon, color))}`;
    rules.insertRule(`.${name}{background-image:url("${url}")}`, rules.cssRules.length);
    classes.set(key, name);
  }
  return name;
}

/** An ionicons glyph in the colour, drawn with the icon component's own styles, without a web component. */
export function VLGlyph({ icon, size, color = VLColors.text, className }: { icon: string; size: number; color?: ARGB; className?: string }): ReactNode {
  const css = argb(color);
  const glyph = glyphClass(icon, css);
  return <span className={className ? `vl-glyph ${glyph} ${className}` : `vl-glyph ${glyph}`} aria-hidden="true" style={{ width: size, height: size, color: css }} />;
}
