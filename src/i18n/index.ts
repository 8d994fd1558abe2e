import { createInstance, type TFunction } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';

import { english, loadCatalogue, type Language, type Namespace } from './catalogues';

export type { Language, Namespace };

/** The one i18n instance; texts are looked up as `t('namespace:key')`. */
export const i18n = createInstance();

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * In a right-to-left text each value put into a sentence (a price, an order number, a Latin
 * product name) is isolated, so its digits and words keep their own order. English texts
 * stay exactly as written.
 */
export function isolate(value: string): string {
  return i18n.dir() === 'rtl' ? `${FIRST_STRONG_ISOLATE}${value}${POP_DIRECTIONAL_ISOLATE}` : value;
}

// English comes with the script; another language's catalogue is fetched the first time the
// language is chosen (changeLanguage waits for it).
const catalogueChunks = {
  type: 'backend' as const,
  init: () => undefined,
  read(language: string, namespace: string, done: (error: unknown, texts?: object) => void) {
    loadCatalogue(language === 'ur' ? 'ur' : 'en').then(
      (catalogue) => done(null, catalogue[namespace as Namespace]),
      (error: unknown) => done(error),
    );
  },
};

i18n.use(catalogueChunks).init({
  resources: { en: english },
  partialBundledLanguages: true,
  lng: 'en',
  fallbackLng: 'en',
  defaultNS: 'common',
  ns: Object.keys(english),
  // Texts go to React Native's Text, never into HTML: "escaping" only isolates the values.
  interpolation: { escapeValue: true, escape: (value: string) => isolate(String(value)) },
  initAsync: false,
  returnNull: false,
});

/** Outside React (services' messages, flows). */
export const t = i18n.t.bind(i18n);

// Components follow the language through the instance's own event: the binding is these few
// lines rather than react-i18next, whose share of the sign-in form's first script they save.
function onLanguageChange(changed: () => void): () => void {
  i18n.on('languageChanged', changed);
  return () => i18n.off('languageChanged', changed);
}
const languageNow = () => i18n.language;

function useLanguageCode(): string {
  return useSyncExternalStore(onLanguageChange, languageNow, languageNow);
}

/** Inside components: re-renders when the language changes (a new function for each language). */
export function useT(): TFunction {
  const language = useLanguageCode();
  return useMemo(() => i18n.getFixedT(language), [language]);
}

/** The language in use. */
export function currentLanguage(): Language {
  return i18n.language === 'ur' ? 'ur' : 'en';
}

/** The locale numbers, money and dates are written in: the language as spoken in Pakistan. */
export function currentLocale(): string {
  return currentLanguage() === 'ur' ? 'ur-PK' : 'en-PK';
}

/** Re-renders when the language changes, and gives it. */
export function useLanguage(): Language {
  return useLanguageCode() === 'ur' ? 'ur' : 'en';
}
