import { createElement } from 'react';
import { TextStyle, View } from 'react-native';

import { fonts } from '@/theme';

export interface TextStyles {
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
}

// Material 3's body styles in the app's regular face (as the app's Paper theme has them), with
// size and weight fixed to 16/400, 14/400 and 12/400. Plain values, not read from Paper's
// theme: the sign-in form draws its fields before Paper has loaded.
const textStyles: TextStyles = {
  bodyLarge: {
    fontFamily: fonts.regular,
    letterSpacing: 0.15,
    lineHeight: 24,
    fontSize: 16,
    fontWeight: '400',
  },
  bodyMedium: {
    fontFamily: fonts.regular,
    letterSpacing: 0.25,
    lineHeight: 20,
    fontSize: 14,
    fontWeight: '400',
  },
  bodySmall: {
    fontFamily: fonts.regular,
    letterSpacing: 0.4,
    lineHeight: 16,
    fontSize: 12,
    fontWeight: '400',
  },
};

/** The body text styles. */
export function useTextStyles(): TextStyles {
  return textStyles;
}

/** A vertical gap of 8. */
export function VerticalSpace() {
  return createElement(View, { style: { height: 8 } });
}
