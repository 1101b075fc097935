/*
 * Builds text styles from a colour, a size step and a few flags, and draws text with them. A
 * `TextWidget` method passes `VLText` a function rather than a finished style; `VLText` calls it
 * while rendering, `TStyle` settles the font, and `PlainText` receives the result. The font
 * usually depends on the observable `locale.current`, so drawn text changes font with the
 * language, while a style kept from an earlier call does not.
 */
import { observer } from 'mobx-react-lite';
import { locale } from '../state/Locale';
import { argb, type ARGB } from './UI/VLColor';
import { ENGLISH_FONT, KHMER_FONT, PlainText, TEXT_COLOR, TextSize, textStyleOf, type TextAlign, type TextStyle } from './plainText';
import { VLButtonSize, buttonLabelSize } from './UI/BStyle';

export { ENGLISH_FONT, KHMER_FONT, KHMER_LINE_HEIGHT, TextSize, fitsMarks, lineLimit, type TextAlign, type TextStyle } from './plainText';

/** The one size a `VLLabel` takes. */
export enum VLTextSize {
  body = 'body',
}

/**
 * The locale tag: language and country joined by "-", "kh-KH" while no locale is set.
 * The same rule as `HelperServices.getCurrentLocale`, kept here so that text styles need no services.
 */
export function currentLocaleTag(): string {
  // The hyphen matters: `en` and `US` give "en-US" here, while `locale.tr` joins its table codes
  // with an underscore, so the two forms are not interchangeable.
  const current = locale.current;
  return current ? `${current.language}-${current.country}` : 'kh-KH';
}

/** "Khmer" under the Khmer locale (or none), "English" otherwise. */
export function fontByLocale(): string {
  // The whole tag is compared, so "kh-US" would get the English font as well.
  return currentLocaleTag() === 'kh-KH' ? KHMER_FONT : ENGLISH_FONT;
}

interface BaseOptions {
  fontFamily?: string;
  isBold?: boolean;
  /**
   * False pins the English font whatever the language; it has no effect once `fontFamily` is
   * given.
   */
  isChangedFont?: boolean;
}

function family(fontFamily: string | undefined, isChangedFont: boolean): string {
  // An explicit family wins over both the flag and the locale. Only undefined counts as not given.
  if (fontFamily !== undefined) return fontFamily;
  return isChangedFont ? fontByLocale() : ENGLISH_FONT;
}

/** The app's text styles; each is built afresh, so text drawn after a language change takes the new font. */
export class TStyle {
  /**
   * The styles that pass no `isChangedFont`, such as `caption` and `headline`, get its default of
   * true here and so follow the locale.
   */
  static textSyleInColorSize(color: ARGB, size: number, { fontFamily, isBold = false, isChangedFont = true }: BaseOptions = {}): TextStyle {
    return textStyleOf(color, size, family(fontFamily, isChangedFont), isBold);
  }

  /**
   * Colour and flags are positional here, while `body` and `title` take one object and `subtitle`
   * mixes the two, so arguments cannot be moved unchanged from one to another.
   */
  static tiny(color: ARGB = TEXT_COLOR, isBold = false, isChangedFont = true): TextStyle {
    return TStyle.textSyleInColorSize(color, TextSize.tiny, { isBold, isChangedFont });
  }

  static caption(color: ARGB = TEXT_COLOR, isBold = false): TextStyle {
    return TStyle.textSyleInColorSize(color, TextSize.caption, { isBold });
  }

  static body({ color = TEXT_COLOR, isBold = false, isChangedFont = true }: { color?: ARGB; isBold?: boolean; isChangedFont?: boolean } = {}): TextStyle {
    return TStyle.textSyleInColorSize(color, TextSize.body, { isBold, isChangedFont });
  }

  static subtitle(color: ARGB = TEXT_COLOR, { isBold = false, isChangedFont = true }: { isBold?: boolean; isChangedFont?: boolean } = {}): TextStyle {
    return TStyle.textSyleInColorSize(color, TextSize.subtitle, { isBold, isChangedFont });
  }

  static title({ color = TEXT_COLOR, isBold = false, isChangedFont = true }: { color?: ARGB; isBold?: boolean; isChangedFont?: boolean } = {}): TextStyle {
    return TStyle.textSyleInColorSize(color, TextSize.title, { isBold, isChangedFont });
  }

  static headline(color: ARGB = TEXT_COLOR, isBold = false): TextStyle {
    return TStyle.textSyleInColorSize(color, TextSize.headline, { isBold });
  }

  /** A button label: 10, 12, 14 or 18 by the button's size. */
  static buttonText(color: ARGB, size: VLButtonSize, isBold = false): TextStyle {
    return TStyle.textSyleInColorSize(color, buttonLabelSize(size), { isBold });
  }

  /** Labels and underlined links: 14, letter spacing 0.5, 700 when bold, no line height of its own. */
  static textText(color: ARGB, { isBold = false, isUnderline = false }: { isBold?: boolean; isUnderline?: boolean } = {}): TextStyle {
    // Put together by hand instead of through `textStyleOf`, so the colour is converted here with
    // `argb`. The font follows the locale with no way to pin it.
    return {
      color: argb(color),
      fontSize: TextSize.body,
      fontWeight: isBold ? 700 : 400,
      letterSpacing: 0.5,
      fontFamily: fontByLocale(),
      textDecoration: isUnderline ? 'underline' : 'none',
    };
  }

  /** The struck-through old price. */
  static bodyCross(): TextStyle {
    // The decoration comes after the spread so that it overrides any the caption-sized style may
    // carry.
    return { ...TStyle.textSyleInColorSize(TEXT_COLOR, TextSize.caption), textDecoration: 'line-through' };
  }
}

interface VLTextProps {
  text: string;
  /** Builds the style inside the text's own render, so the font follows the language at once. */
  style: () => TextStyle;
  align: TextAlign;
  maxLines: number;
  className?: string;
}

/** One text element of the kit. */
export const VLText = observer(function VLText({ text, style, align, maxLines, className }: VLTextProps) {
  // `style()` has to be called inside this observer: that is how MobX ties the locale read to this
  // element. Called earlier by `TextWidget`, it would hand over a fixed font that a language
  // change leaves as it was.
  return <PlainText text={text} style={style()} align={align} maxLines={maxLines} className={className} />;
});

/**
 * The line limit is left out because its name differs: `maxLine` in `tiny` and `subtitle`,
 * `maxLines` in `body` and `title`.
 */
type Common = { align?: TextAlign; color?: ARGB; isBold?: boolean; isChangedFont?: boolean; className?: string };

/** Ready text elements in the kit's styles. */
export class TextWidget {
  static tiny(text: string, { align = 'left', color = TEXT_COLOR, isBold = false, isChangedFont = true, maxLine = 1, className }: Common & { maxLine?: number } = {}) {
    return <VLText text={text} style={() => TStyle.tiny(color, isBold, isChangedFont)} align={align} maxLines={maxLine} className={className} />;
  }

  /**
   * Alignment and the limit of two lines are fixed here; a caller can change only colour, weight
   * and class.
   */
  static caption(text: string, { color = TEXT_COLOR, isBold = false, className }: { color?: ARGB; isBold?: boolean; className?: string } = {}) {
    return <VLText text={text} style={() => TStyle.caption(color, isBold)} align="start" maxLines={2} className={className} />;
  }

  static body(text: string, { align = 'left', color = TEXT_COLOR, isBold = false, isChangedFont = true, maxLines = 2, className }: Common & { maxLines?: number } = {}) {
    return <VLText text={text} style={() => TStyle.body({ color, isBold, isChangedFont })} align={align} maxLines={maxLines} className={className} />;
  }

  static bodyCross(text: string) {
    return <VLText text={text} style={() => TStyle.bodyCross()} align="left" maxLines={2} />;
  }

  static subtitle(text: string, { align = 'left', color = TEXT_COLOR, isBold = false, isChangedFont = true, maxLine = 2, className }: Common & { maxLine?: number } = {}) {
    return <VLText text={text} style={() => TStyle.subtitle(color, { isBold, isChangedFont })} align={align} maxLines={maxLine} className={className} />;
  }

  static title(text: string, { align = 'left', color = TEXT_COLOR, isBold = false, isChangedFont = true, maxLines = 2, className }: Common & { maxLines?: number } = {}) {
    return <VLText text={text} style={() => TStyle.title({ color, isBold, isChangedFont })} align={align} maxLines={maxLines} className={className} />;
  }

  /**
   * Like `caption` it fixes its alignment, but allows four lines.
   */
  static headline(text: string, { color = TEXT_COLOR, isBold = false, className }: { color?: ARGB; isBold?: boolean; className?: string } = {}) {
    return <VLText text={text} style={() => TStyle.headline(color, isBold)} align="start" maxLines={4} className={className} />;
  }
}
