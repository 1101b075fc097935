/*
 * Checks nine Khmer texts word for word, first in the table itself and then through `tr` with the
 * locale set to Khmer. Expected texts are written out here, so rewording one means changing both
 * places.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locale, tr } from './state/Locale';
import { Localization, type TranslationKey } from './Translations';

afterEach(() => locale.set({ language: 'kh', country: 'KH' }));

describe('the Khmer texts of the tabs and the start screens', () => {
  it.each<[TranslationKey, string]>([
    ['header1', 'កសិផលធម្មជាតិ\nដាំដុះដោយកសិករ\nក្នុងស្រុក'],
    ['sett-key-chan-lang', 'ប្តូរភារសារ'],
    ['b-tab-home', 'ទំព័រដើម'],
    ['b-tab-order', 'ការកម្មង់'],
    ['b-tab-search', 'ស្វែងរក'],
    ['b-tab-inbox', 'ប្រអប់សារ'],
    ['b-tab-account', 'គណនី'],
    ['session-end-title', 'វគ្គប្រើប្រាស់របស់អ្នកបានបញ្ចប់'],
    ['session-end-desc', 'សូមចូលគណនីម្តងទៀត'],
  ])('%s', (key, khmer) => {
    expect(Localization.keys.kh_KH[key]).toBe(khmer);
    // Khmer is the start language.
    locale.set({ language: 'kh', country: 'KH' });
    expect(tr(key)).toBe(khmer);
  });

  // `toEqual` on the two key arrays compares position too, so a key missing from one table or
  // merely moved fails.
  it('both tables hold the same keys in the same order', () => {
    expect(Object.keys(Localization.keys.kh_KH)).toEqual(Object.keys(Localization.keys.en_US));
  });
});
