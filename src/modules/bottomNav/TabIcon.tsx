import React from 'react';
import Svg, { Path } from 'react-native-svg';

import type { TabIconData } from './tabIcons';

export function TabIcon({ icon, color }: { icon: TabIconData; color: string }) {
  return (
    <Svg width={24} height={24} viewBox={icon.viewBox}>
      {icon.paths.map((path, i) => (
        <Path key={i} d={path.d} fill={color} fillRule={path.evenOdd ? 'evenodd' : 'nonzero'} />
      ))}
    </Svg>
  );
}
