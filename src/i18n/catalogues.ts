// One catalogue per language, split into a namespace per feature so features can add
// their texts without touching each other's files. Add a namespace to both languages.
import enCommon from './en/common.json';
import urCommon from './ur/common.json';
import enSubscriptions from './en/subscriptions.json';
import urSubscriptions from './ur/subscriptions.json';

export const catalogues = {
  en: { common: enCommon, subscriptions: enSubscriptions },
  ur: { common: urCommon, subscriptions: urSubscriptions },
} as const;

export type Language = keyof typeof catalogues;
export const LANGUAGES: readonly Language[] = ['en', 'ur'];
export type Namespace = keyof (typeof catalogues)['en'];
