// One catalogue per language, split into a namespace per feature so features can add
// their texts without touching each other's files. Add a namespace to both languages.
import enCommon from './en/common.json';
import urCommon from './ur/common.json';
import enA11y from './en/a11y.json';
import urA11y from './ur/a11y.json';
import enBottles from './en/bottles.json';
import urBottles from './ur/bottles.json';
import enDelivery from './en/delivery.json';
import urDelivery from './ur/delivery.json';
import enFaults from './en/faults.json';
import urFaults from './ur/faults.json';

export const catalogues = {
  en: { common: enCommon, a11y: enA11y, bottles: enBottles, delivery: enDelivery, faults: enFaults },
  ur: { common: urCommon, a11y: urA11y, bottles: urBottles, delivery: urDelivery, faults: urFaults },
} as const;

export type Language = keyof typeof catalogues;
export const LANGUAGES: readonly Language[] = ['en', 'ur'];
export type Namespace = keyof (typeof catalogues)['en'];
