import { brandAlpha, colors } from './theme';
import type { ScreenLook } from './widgets/Screen';

// The strips under the system bars take the colour of the page's header and of what sits
// at its bottom edge (the tab bar, the sign-in switch bar, the page itself).
export const looks = {
  splash: { statusBar: 'light', top: colors.brand, fullBleed: true },
  auth: { statusBar: 'light', top: brandAlpha(0.9), bottom: colors.page },
  shell: { statusBar: 'light', top: brandAlpha(0.9), bottom: colors.brand },
  branded: { statusBar: 'light', top: brandAlpha(0.9), bottom: colors.page },
  white: { statusBar: 'dark', top: colors.white, bottom: colors.white },
  plain: { statusBar: 'dark', top: colors.page, bottom: colors.page },
} as const satisfies Record<string, ScreenLook>;

/** The sign-in page's web path (the first script's form shows it too). */
export const LOGIN_PATH = 'login';
