import { createElement, useMemo } from 'react';
import { TextStyle, View } from 'react-native';
import { useTheme } from 'react-native-paper';

export interface TextStyles {
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
}

/** The theme's body styles with size and weight fixed to 16/400, 14/400 and 12/400. */
export function useTextStyles(): TextStyles {
  const { fonts } = useTheme();
  return useMemo(
    () => ({
      bodyLarge: { ...fonts.bodyLarge, fontSize: 16, fontWeight: '400' },
      bodyMedium: { ...fonts.bodyMedium, fontSize: 14, fontWeight: '400' },
      bodySmall: { ...fonts.bodySmall, fontSize: 12, fontWeight: '400' },
    }),
    [fonts],
  );
}

/** A vertical gap of 8. */
export function VerticalSpace() {
  return createElement(View, { style: { height: 8 } });
}
