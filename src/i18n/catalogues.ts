// One catalogue per language, split into a namespace per feature so features can add
// their texts without touching each other's files. Add a namespace to both languages.
import enA11y from './en/a11y.json';
import enCommon from './en/common.json';
import urA11y from './ur/a11y.json';
import urCommon from './ur/common.json';

export const catalogues = {
  en: { common: enCommon, a11y: enA11y },
  ur: { common: urCommon, a11y: urA11y },
} as const;

export type Language = keyof typeof catalogues;
export const LANGUAGES: readonly Language[] = ['en', 'ur'];
export type Namespace = keyof (typeof catalogues)['en'];
