import { action, makeObservable, observable } from 'mobx';
import { Localization, type TranslationKey } from '../Translations';

export interface AppLocale {
  language: string;
  country: string;
}

/** The app's current locale; views that read it rebuild when it changes. */
class LocaleState {
  current: AppLocale | null = { language: 'kh', country: 'KH' };
  readonly fallback: AppLocale = { language: 'en', country: 'US' };

  constructor() {
    makeObservable(this, { current: observable, set: action });
  }

  set(locale: AppLocale | null): void {
    this.current = locale ? { ...locale } : null;
    if (typeof document !== 'undefined') document.documentElement.lang = locale?.language === 'en' ? 'en' : 'km';
  }

  /** A translated text under the current locale, falling back to "en_US". */
  tr(key: TranslationKey): string {
    const table = Localization.keys as Record<string, Record<TranslationKey, string>>;
    const code = this.current ? `${this.current.language}_${this.current.country}` : '';
    return (table[code] ?? table.en_US)[key];
  }
}

export const locale = new LocaleState();

export function tr(key: TranslationKey): string {
  return locale.tr(key);
}
