import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// Kept in JSON so that app.config.ts (splash screen, notification accent) reads the same value.
import { brand as BRAND, gradientEnd } from './brandColour.json';

export const colors = {
  brand: BRAND,
  page: '#EFF6F5',
  gradientBlue: gradientEnd,
  heading: '#11312C',
  buttonText: '#F8F8F8',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  darkGrey: '#616161',
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  blue: '#2196F3',
  // Darker shades of the same hues where a colour carries text or lies under text and
  // missed 4.5:1; the colours above stay for icons, dots and spinners (docs/decisions.md).
  brandText: '#5061E8',
  brandBar: '#4759E7',
  greyText: '#6C6C6C',
  redText: '#D91A0C',
  greenText: '#367C39',
  orangeText: '#AC6600',
  blueText: '#0B79D0',
  tabIdleText: '#F5F5F5',
  tabIdleIcon: '#CACACA',
} as const;

/** Brand colour with an alpha in 0..1, as rgba() text. */
export function brandAlpha(alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(BRAND.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The app bar's shade with an alpha in 0..1: white text stays at 4.5:1 on its lightest end. */
export function brandBarAlpha(alpha: number): string {
  return `rgba(71, 89, 231, ${alpha})`;
}

/** The raised look of a card on a white surface: one shadow for every card of the app. */
export const cardShadow = {
  elevation: 2,
  shadowColor: '#000000',
  shadowOpacity: 0.08,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
} as const;

export const fonts = {
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semiBold: 'Poppins-SemiBold',
} as const;

type PaperFonts = MD3Theme['fonts'];

/**
 * Paper's type scale in the app's one typeface: its regular variants in Poppins Regular, its
 * medium ones (titles, labels) in Poppins Medium. Each face carries its weight itself, so the
 * weight stays plain and no phone draws a synthetic bold over it.
 */
function poppinsScale(scale: PaperFonts): PaperFonts {
  const faced = Object.fromEntries(
    Object.entries(scale).map(([variant, style]) => [
      variant,
      {
        ...style,
        fontFamily: style.fontWeight === '500' ? fonts.medium : fonts.regular,
        fontWeight: '400',
      },
    ]),
  );
  return faced as unknown as PaperFonts;
}

// A Material 3 light scheme on the brand's blue instead of Paper's default purple: dialog
// buttons, focused outlines and selections in the brand colour (its text shade, 4.98:1 on
// white), dialogs and surfaces white rather than lavender. The same theme serves in light and
// dark system mode.
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  fonts: poppinsScale(MD3LightTheme.fonts),
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brandText,
    onPrimary: '#FFFFFF',
    primaryContainer: '#DFE1FF',
    onPrimaryContainer: '#000D60',
    secondary: '#5A5D72',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#DFE1F9',
    onSecondaryContainer: '#171B2C',
    tertiary: '#5B5D72',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#E0E1F9',
    onTertiaryContainer: '#181A2C',
    background: '#FFFFFF',
    onBackground: '#1B1B1F',
    surface: '#FFFFFF',
    onSurface: '#1B1B1F',
    surfaceVariant: '#E3E1EC',
    onSurfaceVariant: '#46464F',
    outline: '#767680',
    error: colors.redText,
    elevation: {
      level0: 'transparent',
      level1: '#F6F6FB',
      level2: '#F1F2F9',
      // Dialogs: plain white, as the app's cards are.
      level3: '#FFFFFF',
      level4: '#EEEFF8',
      level5: '#EBECF7',
    },
  },
};
