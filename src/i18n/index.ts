import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { catalogues, type Language, type Namespace } from './catalogues';

export type { Language, Namespace };

/** The one i18n instance; texts are looked up as `t('namespace:key')`. */
export const i18n = createInstance();

i18n.use(initReactI18next).init({
  resources: catalogues,
  lng: 'en',
  fallbackLng: 'en',
  defaultNS: 'common',
  ns: Object.keys(catalogues.en),
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

/** Outside React (services' messages, flows). */
export const t = i18n.t.bind(i18n);

/** Inside components: re-renders when the language changes. */
export function useT() {
  return useTranslation().t;
}
