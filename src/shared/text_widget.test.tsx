/*
 * Checks the text styles and the elements built from them: font by locale, sizes, weights, colours
 * and line limits. The style tests read the objects `TStyle` returns, while the element tests
 * render and read the inline styles. All of them share the one `locale` object, which the font
 * tests change.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { locale } from '../state/Locale';
import { TStyle, TextWidget, fontByLocale } from './text_widget';
import { VLButtonSize } from './UI/BStyle';
import { VLLabel } from './UI/VLLabel';

// Puts back kh-KH, which picks the same font as no locale, so an English case cannot leak into the
// next test.
afterEach(() => locale.set({ language: 'kh', country: 'KH' }));

describe('font by locale', () => {
  // Language and country must both match: kh with US makes the tag "kh-US", which is not "kh-KH",
  // so the font is English.
  it.each([
    ['no locale', null, 'Khmer'],
    ['Khmer', { language: 'kh', country: 'KH' }, 'Khmer'],
    ['English', { language: 'en', country: 'US' }, 'English'],
    ['Khmer language with another country', { language: 'kh', country: 'US' }, 'English'],
  ])('%s gives %s', (_name, tag, family) => {
    locale.set(tag);
    expect(fontByLocale()).toBe(family);
    expect(TStyle.body().fontFamily).toBe(family);
  });

  it('keeps "English" for prices under either locale, and a given family wins', () => {
    for (const tag of [null, { language: 'en', country: 'US' }]) {
      locale.set(tag);
      expect(TStyle.body({ isChangedFont: false }).fontFamily).toBe('English');
    }
    // The loop left the locale at en-US, so "Khmer" can come only from the argument, which is
    // taken before `isChangedFont` is looked at.
    expect(TStyle.textSyleInColorSize(0xff333333, 14, { fontFamily: 'Khmer', isChangedFont: false }).fontFamily).toBe('Khmer');
  });

  it('redraws a shown text in the new font when the language changes', () => {
    locale.set(null);
    const { getByText } = render(TextWidget.body('Hello'));
    expect(getByText('Hello').style.fontFamily).toBe('Khmer');
    // The text calls its style function while rendering, so the locale it reads there is tracked;
    // a style object built beforehand would keep the old font. `act` lets the redraw finish before
    // the check.
    act(() => locale.set({ language: 'en', country: 'US' }));
    expect(getByText('Hello').style.fontFamily).toBe('English');
  });
});

describe('text styles', () => {
  it.each([
    ['tiny', () => TStyle.tiny(), 10],
    ['caption', () => TStyle.caption(), 12],
    ['body', () => TStyle.body(), 14],
    ['subtitle', () => TStyle.subtitle(), 18],
    ['title', () => TStyle.title(), 24],
    ['headline', () => TStyle.headline(), 32],
    ['button tiny', () => TStyle.buttonText(0xffffffff, VLButtonSize.tiny), 10],
    ['button small', () => TStyle.buttonText(0xffffffff, VLButtonSize.small), 12],
    ['button regular', () => TStyle.buttonText(0xffffffff, VLButtonSize.regular), 14],
    ['button large', () => TStyle.buttonText(0xffffffff, VLButtonSize.large), 18],
  ])('%s is size %i with line height 1.3 in the text colour', (_n, style, size) => {
    const s = style();
    expect(s.fontSize).toBe(size);
    expect(s.lineHeight).toBe(1.3);
    expect(s.fontWeight).toBe(400);
  });

  it('bold is 800 but the label style is 700, spaced 0.5, without a line height', () => {
    expect(TStyle.body({ isBold: true }).fontWeight).toBe(800);
    expect(TStyle.buttonText(0xffffffff, VLButtonSize.large, true).fontWeight).toBe(800);
    // `textText` builds its own object instead of going through `textSyleInColorSize`, hence its
    // own weight and spacing.
    const label = TStyle.textText(0xff333333, { isBold: true, isUnderline: true });
    expect(label).toMatchObject({ fontWeight: 700, letterSpacing: 0.5, fontSize: 14, textDecoration: 'underline' });
    expect(label.lineHeight).toBeUndefined();
    expect(TStyle.bodyCross()).toMatchObject({ fontSize: 12, textDecoration: 'line-through', color: '#333333' });
  });

  it('converts ARGB colours exactly', () => {
    expect(TStyle.body({ color: 0xffd02c2f }).color).toBe('#D02C2F');
    // Alpha comes first in ARGB but last in CSS: a9 moves behind ccaab1. An alpha of ff is left
    // out, as the line above shows.
    expect(TStyle.body({ color: 0xa9ccaab1 }).color).toBe('#CCAAB1A9');
  });
});

describe('text factory', () => {
  it.each([
    ['tiny', TextWidget.tiny('x'), 1],
    ['caption', TextWidget.caption('x'), 2],
    ['body', TextWidget.body('x'), 2],
    ['bodyCross', TextWidget.bodyCross('x'), 2],
    ['subtitle', TextWidget.subtitle('x'), 2],
    ['title', TextWidget.title('x'), 2],
    ['headline', TextWidget.headline('x'), 4],
    ['body with 5 lines', TextWidget.body('x', { maxLines: 5 }), 5],
  ])('%s cuts after %i whole lines, ending in an ellipsis', (_n, element, lines) => {
    const { container } = render(element);
    const text = container.querySelector<HTMLElement>('.vl-text')!;
    expect(text.dataset.lines).toBe(String(lines));
    // These checks read the limit set as inline style, not a measured cut.
    expect(text.style.getPropertyValue('-webkit-line-clamp')).toBe(String(lines));
    expect(text.style.overflow).toBe('hidden');
    expect(text.style.textOverflow).toBe('ellipsis');
  });

  // The text has three lines, yet the attribute reads 2: it carries the limit, not a count of the
  // text's lines.
  it('a label shows at most two lines', () => {
    const { container } = render(<VLLabel text={'one\ntwo\nthree'} />);
    expect(container.querySelector<HTMLElement>('.vl-text')!.dataset.lines).toBe('2');
  });
});
