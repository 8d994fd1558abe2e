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

/** Whether the page is laid out right to left now: it follows the language at once. */
export function layoutIsRtl(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

/** For an icon that points along the reading direction (back, forward): mirrored in RTL. */
export function flipInRtl(): { transform: { scaleX: number }[] } | undefined {
  return layoutIsRtl() ? { transform: [{ scaleX: -1 }] } : undefined;
}
