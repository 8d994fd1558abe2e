import type { Language } from './catalogues';
import type { DirectionChange } from './direction';

export type { DirectionChange };

export const isRightToLeft = (language: Language) => language === 'ur';

/** The browser mirrors the page from <html dir>, at once; lang picks the fonts' shaping. */
export function applyDirection(language: Language): DirectionChange {
  if (typeof document !== 'undefined') {
    document.documentElement.lang = language;
    document.documentElement.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  }
  return { restartNeeded: false };
}
