import { getLocales } from 'expo-localization';

import { LANGUAGES, type Language } from './catalogues';
import { applyDirection, type DirectionChange } from './direction';
import { i18n } from './index';

/** Where the choice is kept: the device key-value store (handed in, so this layer needs no device). */
export interface ChoiceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The customer's own choice, kept on the device like the cart. */
export const LANGUAGE_KEY = 'language';

function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The first of the device's preferred languages the app speaks; English otherwise. */
export function deviceLanguage(): Language {
  try {
    for (const locale of getLocales()) {
      if (isLanguage(locale.languageCode)) return locale.languageCode;
    }
  } catch {
    // A platform that cannot tell: English.
  }
  return 'en';
}

/** The stored choice, or the device's language when the customer never chose. */
export async function startLanguage(store: ChoiceStore): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await store.getItem(LANGUAGE_KEY);
  } catch {
    // An unreadable choice is no reason not to start: the device decides.
  }
  const language = isLanguage(stored) ? stored : deviceLanguage();
  await i18n.changeLanguage(language);
  applyDirection(language);
  return language;
}

/**
 * The customer's choice on the profile page: texts switch at once; on a phone the layout's
 * direction follows at the next start (`restartNeeded`).
 */
export async function chooseLanguage(language: Language, store: ChoiceStore): Promise<DirectionChange> {
  await store.setItem(LANGUAGE_KEY, language);
  await i18n.changeLanguage(language);
  return applyDirection(language);
}
