import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors, fonts } from './theme';

// Paper's theme lives apart from the colours and faces: the sign-in form draws without Paper.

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
