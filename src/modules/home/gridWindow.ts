// The home grid's geometry and, for the web grid, which rows are mounted for a scroll
// position. Rows are placed by arithmetic: every row is one cell high plus the gap.
import type { ReactElement } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import type { Product } from '@/modules/catalogue/models/Product';

/** Between the two columns and between rows. */
export const GRID_GAP = 10;
/** A cell is this many times as wide as it is high. */
export const CELL_ASPECT = 0.7;

export interface GridCell {
  width: number;
  height: number;
  /** From one row's top to the next row's top. */
  rowLength: number;
}

export function gridCell(contentWidth: number): GridCell {
  const width = Math.max(0, (contentWidth - GRID_GAP) / 2);
  const height = width / CELL_ASPECT;
  return { width, height, rowLength: height + GRID_GAP };
}

export function rowCountOf(productCount: number): number {
  return Math.ceil(productCount / 2);
}

/** The row at the viewport's top edge; rowsTop is where the first row starts in the content. */
export function topRow(scrollTop: number, rowsTop: number, rowLength: number): number {
  if (rowLength <= 0) return 0;
  return Math.max(0, Math.floor((scrollTop - rowsTop) / rowLength));
}

/** Rows that can be on screen at once: a viewport's worth, plus one cut at each edge. */
export function viewportRows(viewportHeight: number, rowLength: number): number {
  if (rowLength <= 0) return 1;
  return Math.max(1, Math.ceil(viewportHeight / rowLength) + 1);
}

export interface WindowShape {
  /** Rows on screen at once (viewportRows). */
  visible: number;
  /** Rows mounted past the viewport in the direction of travel. */
  ahead: number;
  /** Rows kept on the side the viewport is leaving. */
  behind: number;
}

/** How many row slots the grid keeps: the window never holds more rows than that. */
export function poolSize(shape: WindowShape): number {
  return shape.visible + shape.ahead + shape.behind;
}

/**
 * The rows mounted, [start, end): the viewport's rows with `ahead` more in the direction of
 * travel and `behind` on the other side. Near either end of the grid the window keeps its
 * length by reaching further the other way, so a fling into the end finds its rows there.
 */
export function rowWindow(
  top: number,
  down: boolean,
  rowCount: number,
  shape: WindowShape,
): { start: number; end: number } {
  const size = Math.min(rowCount, poolSize(shape));
  let start = top - (down ? shape.behind : shape.ahead);
  start = Math.max(0, Math.min(start, rowCount - size));
  return { start, end: start + size };
}

/**
 * The slot (React key) of a row. Within any window no two rows share one, and as the window
 * moves on by a row the row leaving hands its slot, and so its mounted cards, to the row
 * coming in.
 */
export function slotOf(row: number, pool: number): number {
  return row % pool;
}

/** What the home page hands its grid, the same on every platform. */
export interface ProductGridProps {
  products: readonly Product[];
  cart: AddToCartController;
  /** Scrolls with the grid, above its first row. */
  header: ReactElement;
  /** Shown instead of rows when there are no products. */
  empty?: ReactElement | null;
  contentWidth: number;
  padding: { horizontal: number; vertical: number };
  /** The scroller's own layout. */
  onLayout: (event: LayoutChangeEvent) => void;
  /** Told how far the page is scrolled, now and then while it scrolls. */
  onScrolled?: (offsetY: number) => void;
  /** Pulling the page down reads the catalogue again (a phone; the web has a button). */
  onRefresh?: () => void;
}

/**
 * Calls `run` at most once per `gap` ms: a call sooner than that is put off to the end of the
 * gap, and calls while one is put off join it, so the last one always comes through.
 */
export function spaced(run: () => void, gap: number, now: () => number = () => performance.now()) {
  let last = Number.NEGATIVE_INFINITY;
  let due: ReturnType<typeof setTimeout> | null = null;
  const fire = () => {
    due = null;
    last = now();
    run();
  };
  return {
    call() {
      if (due !== null) return;
      const wait = last + gap - now();
      if (wait > 0) due = setTimeout(fire, wait);
      else fire();
    },
    cancel() {
      if (due !== null) clearTimeout(due);
      due = null;
    },
  };
}
