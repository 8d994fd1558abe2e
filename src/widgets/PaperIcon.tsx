import React from 'react';
import type { TextProps } from 'react-native';

import MaterialIcons, { type IconName } from './MaterialIcons';

/**
 * Paper's own controls ask for Material Community icons by name. Metro hands Paper this
 * instead of that family (metro.config.js), whose glyph map, about 50 KB of gzip, would
 * otherwise ride on the first screen for icons this app never shows. The names Paper's
 * controls use map to their Material twins.
 */
const paperNames: Record<string, IconName> = {
  close: 'close',
  check: 'check',
  'arrow-left': 'arrow-back',
  'menu-down': 'arrow-drop-down',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
};

export default function PaperIcon({
  name,
  size,
  color,
  ...rest
}: TextProps & { name: string; size?: number; color?: string }) {
  const mapped = paperNames[name];
  if (!mapped) {
    if (__DEV__) console.warn(`No icon for Paper's "${name}"`);
    return null;
  }
  return <MaterialIcons {...rest} name={mapped} size={size} color={color} />;
}
