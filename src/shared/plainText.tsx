import type { CSSProperties } from 'react';
import { argb, type ARGB } from './UI/VLColor';

// The kit's text without the language's observer: the first screen is drawn with it before
// the state library has loaded, and the kit's own text draws the same element.

export type TextStyle = CSSProperties;
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export const KHMER_FONT = 'Khmer';
export const ENGLISH_FONT = 'English';
export const TEXT_COLOR: ARGB = 0xff333333;
const LINE_HEIGHT = 1.3;
/**
 * Khmer stacks marks above and below its letters: their ink reaches about 1.6 of the size from
 * the highest to the lowest mark, so a Khmer text's lines stand that far apart and no mark
 * touches the next line or is cut by a line limit.
 */
export const KHMER_LINE_HEIGHT = 1.65;
const KHMER_LETTERS = /[\u1780-\u17FF\u19E0-\u19FF]/;

/** The style for this text: a text with Khmer letters gets the Khmer line height. */
export function fitsMarks<S extends { lineHeight?: unknown }>(text: string, style: S): S {
  return KHMER_LETTERS.test(text) ? { ...style, lineHeight: KHMER_LINE_HEIGHT } : style;
}

/** The sizes of the one type scale. */
export const TextSize = { tiny: 10, caption: 12, body: 14, subtitle: 18, title: 24, headline: 32 } as const;

/** The kit's text style in one colour, size and family. */
export function textStyleOf(color: ARGB, size: number, fontFamily: string, isBold = false): TextStyle {
  return {
    color: argb(color),
    fontSize: size,
    fontWeight: isBold ? 800 : 400,
    letterSpacing: 0,
    lineHeight: LINE_HEIGHT,
    fontFamily,
  };
}

/**
 * Cuts a text after a number of whole lines, ending in an ellipsis inside its box; a word
 * longer than the box breaks rather than running out of it.
 */
export function lineLimit(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
}

export interface PlainTextProps {
  text: string;
  style: TextStyle;
  align: TextAlign;
  maxLines: number;
  className?: string;
}

/** One text element of the kit, in a style already built. */
export function PlainText({ text, style, align, maxLines, className }: PlainTextProps) {
  return (
    <span className={className ? `vl-text ${className}` : 'vl-text'} data-lines={maxLines} style={{ ...fitsMarks(text, style), ...lineLimit(maxLines), textAlign: align }}>
      {/* An empty text still takes one line, as the toolkit lays it out. */}
      {text === '' ? '\u200b' : text}
    </span>
  );
}
