import React from 'react';

import type { TabIconData } from './tabIcons';

/**
 * The browser draws SVG itself: the same paths as an <svg> element, without the SVG
 * library's web layer (about 14 KB of gzip the home tab would fetch for three icons).
 * The tab's label names it, so the picture stays out of the accessibility tree.
 */
export function TabIcon({ icon, color }: { icon: TabIconData; color: string }) {
  return (
    <svg width={24} height={24} viewBox={icon.viewBox} aria-hidden focusable={false}>
      {icon.paths.map((path, i) => (
        <path key={i} d={path.d} fill={color} fillRule={path.evenOdd ? 'evenodd' : 'nonzero'} />
      ))}
    </svg>
  );
}
