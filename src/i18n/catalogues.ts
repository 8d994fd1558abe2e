// One catalogue per language, split into a namespace per feature so features can add
// their texts without touching each other's files. Add a namespace to both languages.
import enCommon from './en/common.json';
import enDelivery from './en/delivery.json';
import urCommon from './ur/common.json';
import urDelivery from './ur/delivery.json';
import enSubscriptions from './en/subscriptions.json';
import urSubscriptions from './ur/subscriptions.json';

export const catalogues = {
  en: { common: enCommon, delivery: enDelivery, subscriptions: enSubscriptions },
  ur: { common: urCommon, delivery: urDelivery, subscriptions: urSubscriptions },
} as const;

export type Language = keyof typeof catalogues;
export const LANGUAGES: readonly Language[] = ['en', 'ur'];
export type Namespace = keyof (typeof catalogues)['en'];
