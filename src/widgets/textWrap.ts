import { Platform, type TextStyle } from 'react-native';

/**
 * For texts a customer typed (names, addresses): a word longer than its line is broken
 * rather than running off the screen or being cut at both sides. A phone breaks such a word
 * by itself; a browser keeps a word whole and lets it widen its box, unless told.
 */
export const breakLongWords: TextStyle = Platform.select({
  web: { overflowWrap: 'anywhere' } as TextStyle,
  default: {},
});
