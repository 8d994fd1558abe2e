import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icons this app draws. The family's own glyph map holds more than 2,000 names
 * (about 17 KB of gzip on the first screen); the app needs these. Same font, same family name,
 * so the picture is the library's. A name outside this list does not type-check.
 */
export const glyphs = {
  add: 57669,
  'arrow-back': 58820,
  'arrow-drop-down': 58821,
  check: 58826,
  close: 58829,
  delete: 59506,
  'delete-forever': 59691,
  edit: 58313,
  email: 57534,
  error: 57344,
  'g-mobiledata': 61456,
  home: 59530,
  'location-on': 57544,
  logout: 59834,
  pause: 57396,
  person: 59389,
  phone: 57549,
  'play-arrow': 57399,
  remove: 57691,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  search: 59574,
  'shopping-cart': 59596,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

export type IconName = keyof typeof glyphs;

const IconSet = createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

type IconProps = React.ComponentProps<typeof IconSet>;

// A glyph is a character of the icon font: unnamed, it would be read out as part of the
// button or link around it (" Logout"). Only an icon given a name of its own is spoken.
const unspoken = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

function MaterialIcons(props: IconProps) {
  const named =
    props.accessibilityLabel != null || (props as { 'aria-label'?: string })['aria-label'] != null;
  return <IconSet {...(named ? null : unspoken)} {...props} />;
}
MaterialIcons.glyphMap = IconSet.glyphMap;

export default MaterialIcons;
