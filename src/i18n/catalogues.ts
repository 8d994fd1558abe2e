// One catalogue per language, split into a namespace per feature so features can add their
// texts without touching each other's files. Add a namespace to both languages (en/index.ts
// and ur/index.ts). English comes with the first script; another language is a chunk of its
// own, fetched when it is chosen.
import { english } from './en';

export { english };

export const LANGUAGES = ['en', 'ur'] as const;
export type Language = (typeof LANGUAGES)[number];
export type Namespace = keyof typeof english;

/** A language's catalogue, fetched the first time it is asked for. */
export async function loadCatalogue(language: Language): Promise<Record<Namespace, object>> {
  if (language === 'en') return english;
  return (await import('./ur')).urdu;
}
