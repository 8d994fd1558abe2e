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
