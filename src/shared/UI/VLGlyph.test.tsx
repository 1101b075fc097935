/*
 * Checks the two ways VLGlyph draws an icon: as a background picture and as an SVG element copied
 * into the span. The picture is tested first as SVG text from paintedGlyph, then as the stylesheet
 * rule that rendered glyphs share.
 */
import { render } from '@testing-library/react';
import { add, heart, heartOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { paintedGlyph, VLGlyph } from './VLGlyph';

/**
 * DOMParser does not throw on malformed XML but returns a document with a parsererror element,
 * which is why the test looks for one.
 */
const parse = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml');

describe('a glyph drawn as a picture', () => {
  // The picture sees none of the page's styles: without them a stroked icon draws nothing.
  it.each([
    ['a stroked icon', add],
    ['a filled icon', heart],
    ['an outlined icon', heartOutline],
  ])('%s carries the icon styles and its colour, and stays well-formed', (_, icon) => {
    const doc = parse(paintedGlyph(icon, '#d02c2f'));
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.tagName).toBe('svg');
    expect(root.firstElementChild!.tagName).toBe('style');
    const css = root.firstElementChild!.textContent!;
    expect(css).toContain('fill:#d02c2f');
    expect(css).toContain('.ionicon{stroke:#d02c2f}');
    expect(css).toContain('.ionicon-fill-none{fill:none}');
    expect(css).toContain('.ionicon-stroke-width{stroke-width:32px}');
    // The icon's own shapes are all still there.
    expect(root.querySelectorAll('path').length).toBe(parse(decodeURIComponent(icon.slice(icon.indexOf(',') + 1))).querySelectorAll('path').length);
  });

  it('shares one rule per icon and colour, with the picture as its background', () => {
    const { container } = render(
      <>
        <VLGlyph icon={add} size={20} color={0xffd02c2f} picture />
        <VLGlyph icon={add} size={16} color={0xffd02c2f} picture />
        <VLGlyph icon={add} size={20} color={0xffa3a3a3} picture />
        <VLGlyph icon={heart} size={20} color={0xffd02c2f} picture />
      </>,
    );
    const glyphs = [...container.querySelectorAll<HTMLElement>('.vl-glyph')];
    expect(container.querySelector('svg')).toBeNull();
    const own = glyphs.map((el) => [...el.classList].find((name) => name !== 'vl-glyph')!);
    expect(own[0]).toBe(own[1]);
    // Four glyphs give three classes: the first two differ in size alone, and size is set inline
    // on the element, outside the shared rule.
    expect(new Set(own).size).toBe(3);
    expect(glyphs.map((el) => [el.style.width, el.getAttribute('aria-hidden')])).toEqual([
      ['20px', 'true'],
      ['16px', 'true'],
      ['20px', 'true'],
      ['20px', 'true'],
    ]);
    // The rules are inserted through the sheet's API and never appear as text in the style
    // element, so they are read from cssRules.
    const sheet = document.querySelector<HTMLStyleElement>('style[data-glyphs]')!.sheet!;
    const rule = [...sheet.cssRules].find((r) => r.cssText.startsWith(`.${own[2]}`))!;
    // The SVG is percent-encoded inside the url, and argb writes its hex digits in capitals, so
    // the text is decoded and lowered before the comparison.
    expect(decodeURIComponent(rule.cssText).toLowerCase()).toContain('.ionicon{stroke:#a3a3a3}');
  });
});

it('draws the icon as its own SVG element unless asked for a picture', () => {
  const { container } = render(<VLGlyph icon={add} size={20} color={0xffd02c2f} className="mine" />);
  const glyph = container.querySelector<HTMLElement>('.vl-glyph')!;
  // An exact match, so a picture class added by mistake would fail here.
  expect(glyph.className).toBe('vl-glyph mine');
  expect(glyph.querySelector('svg path')).not.toBeNull();
});
