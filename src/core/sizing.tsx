import React, { createContext, ReactNode, useContext, useMemo } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

// Lengths are given in units of a 360 x 690 design. Split-screen mode treats any
// screen lower than 700 as 700 high.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
const MIN_HEIGHT = 700;

export interface Sizing {
  /** Logical screen width and height. */
  width: number;
  height: number;
  w(value: number): number;
  h(value: number): number;
  /**
   * A font size. It follows the user's text size, never the window: React Native scales
   * text by the phone's font setting itself, and a browser's zoom enlarges it, which a size
   * shrunk with a zoomed window's width would undo.
   */
  sp(value: number): number;
  r(value: number): number;
}

export function computeSizing(width: number, height: number): Sizing {
  const wf = width / DESIGN_WIDTH;
  const hf = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  const rf = Math.min(wf, hf);
  return {
    width,
    height,
    w: (v) => v * wf,
    h: (v) => v * hf,
    sp: (v) => v,
    r: (v) => v * rf,
  };
}

const SizingContext = createContext<Sizing>(computeSizing(DESIGN_WIDTH, DESIGN_HEIGHT));

/**
 * The widest the app draws on web: a wide browser window shows a phone-width column in
 * its middle instead of the design scaled up to the window.
 */
export const WEB_COLUMN_MAX = 480;

/** The width the app lays out in: the window's, at most the column's on web. */
export function layoutWidth(windowWidth: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(windowWidth, WEB_COLUMN_MAX) : windowWidth;
}

export function SizingProvider({ children }: { children: ReactNode }) {
  const { width: windowWidth, height } = useWindowDimensions();
  const width = layoutWidth(windowWidth);
  const sizing = useMemo(() => computeSizing(width, height), [width, height]);
  return <SizingContext.Provider value={sizing}>{children}</SizingContext.Provider>;
}

export function useSizing(): Sizing {
  return useContext(SizingContext);
}
