import { I18nManager } from 'react-native';

import type { Language } from './catalogues';

export interface DirectionChange {
  /** The layout's direction changes only when the app starts again (a phone's native layout). */
  restartNeeded: boolean;
}

export const isRightToLeft = (language: Language) => language === 'ur';

/**
 * A phone lays out right to left from the native side, which reads the setting when the app
 * starts: forceRTL/allowRTL are stored by React Native and take effect at the next start.
 */
export function applyDirection(language: Language): DirectionChange {
  const rtl = isRightToLeft(language);
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return { restartNeeded: I18nManager.isRTL !== rtl };
}

/** Whether the screens are laid out right to left now (on a phone: since this start). */
export function layoutIsRtl(): boolean {
  return I18nManager.isRTL;
}

/** For an icon that points along the reading direction (back, forward): mirrored in RTL. */
export function flipInRtl(): { transform: { scaleX: number }[] } | undefined {
  return layoutIsRtl() ? { transform: [{ scaleX: -1 }] } : undefined;
}
