/*
 * Holds the early drawing of the language choice to the app's own screen: both are rendered under
 * one locale and their markup must be the same string. A second test checks which index each tile
 * passes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { ENGLISH_FONT, KHMER_FONT } from '../../shared/plainText';
import { locale } from '../../state/Locale';
import { ChooseLanguageView } from './ChooseLanguageView';
import { LanguageChoiceLook } from './LanguageChoiceLook';

// The locale is shared by the whole module, so the English row must not leak into the next test.
afterEach(() => {
  cleanup();
  locale.set({ language: 'kh', country: 'KH' });
});

const tracking = { status: async () => 'authorized' as const, request: async () => undefined };

describe('the language choice drawn before the app has come', () => {
  // The page paints the look first and the app's screen replaces it: any difference would show.
  it.each([
    ['Khmer', { language: 'kh', country: 'KH' }, KHMER_FONT],
    ['English', { language: 'en', country: 'US' }, ENGLISH_FONT],
  ])('is the app screen\'s markup under the %s locale', (_name, current, family) => {
    locale.set(current);
    const screen = render(<ChooseLanguageView tracking={tracking} />).container.innerHTML;
    cleanup();
    const look = render(<LanguageChoiceLook family={family} onChoose={() => undefined} />).container.innerHTML;
    expect(look).toBe(screen);
    // Two empty renders would also be equal; this proves that the page was drawn.
    expect(look).toContain('data-screen="ChooseLanguageView"');
  });

  it('hands each tile\'s language index to its chooser', () => {
    const onChoose = vi.fn();
    const { container } = render(<LanguageChoiceLook family={KHMER_FONT} onChoose={onChoose} />);
    const tiles = container.querySelectorAll('button.vl-language-tile');
    // Clicked in reverse, so an index taken from the order of clicks would give 0, 1 and fail.
    fireEvent.click(tiles[1]);
    fireEvent.click(tiles[0]);
    expect(onChoose.mock.calls).toEqual([[1], [0]]);
  });
});
