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

export const fonts = {
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semiBold: 'Poppins-SemiBold',
} as const;

// Tonal palette generated from the deep purple seed (Material 3 scheme, light).
// The same theme serves in light and dark system mode.
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#6750A4',
    onPrimary: '#FFFFFF',
    primaryContainer: '#EADDFF',
    onPrimaryContainer: '#21005D',
    secondary: '#625B71',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#E8DEF8',
    onSecondaryContainer: '#1D192B',
    tertiary: '#7D5260',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#FFD8E4',
    onTertiaryContainer: '#31111D',
    background: '#FEF7FF',
    onBackground: '#1D1B20',
    surface: '#FEF7FF',
    onSurface: '#1D1B20',
    surfaceVariant: '#E7E0EC',
    onSurfaceVariant: '#49454F',
    outline: '#79747E',
  },
};
