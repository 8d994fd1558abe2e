import React, {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { afterFrame } from '@/core/afterPaint';
import { colors } from '@/theme';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import type { Product } from '@/modules/catalogue/models/Product';
import {
  GRID_GAP,
  gridCell,
  poolSize,
  rowCountOf,
  rowWindow,
  slotOf,
  spaced,
  topRow,
  viewportRows,
  type GridCell,
  type ProductGridProps,
  type WindowShape,
} from './gridWindow';
import { ProductCard, useWebCardTexts, type WebCardTexts } from './ProductCard.web';

// Rows mounted past the viewport: a fling covers several rows a frame, so most go ahead.
const AHEAD = 8;
const BEHIND = 2;
// The window moves at most this often: a fling then takes in a few rows per frame it changes
// instead of one row in nearly every frame, each of which costs the browser a style, layout
// and paint pass. Eight rows ahead cover what a fling passes in that time.
const MOVE_GAP_MS = 50;
// The first screen shows the header and at most two rows; the rest follow once it is painted.
const FIRST_ROWS = 2;
const GROW_STEP = 2;
// A row's box reaches half a gap above and below its cards, so the cards' shadows fit inside
// its containment.
const HALF_GAP = GRID_GAP / 2;

interface Place {
  /** The row at the viewport's top edge. */
  top: number;
  down: boolean;
}

const FIRST_PLACE: Place = { top: 0, down: true };

type PlaceStore = ReturnType<typeof placeStore>;

/** Where the window stands, told to the rows alone. */
function placeStore() {
  let place = FIRST_PLACE;
  const listeners = new Set<() => void>();
  return {
    get: () => place,
    set(next: Place) {
      place = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

// Narrower than two cards of this width side by side (a page zoomed to 200 % on a phone),
// the grid is one column of cards as high as their texts need.
const MIN_CARD_WIDTH = 140;

/** Whether the grid is one column for a content width. */
export function isOneColumn(contentWidth: number): boolean {
  return contentWidth < 2 * MIN_CARD_WIDTH + GRID_GAP;
}

/**
 * The home page on the web: one scroller with the header in normal flow and the rows of two
 * cards placed absolutely below it. Only a window of rows around the viewport is mounted,
 * and each row is keyed by its slot (row mod pool size), so a row scrolled out of the window
 * hands its mounted cards to the row scrolled in: React then changes the cards' products
 * instead of unmounting and mounting cells, and the window changes only when the viewport
 * crosses a row's edge. The rows stay in slot order in the page, since moving a row's
 * elements makes the browser style and lay it out anew; the keyboard and screen readers get
 * row order from the grid instead (see RowsBox).
 */
export function ProductGrid(props: ProductGridProps) {
  return isOneColumn(props.contentWidth) ? <ProductColumn {...props} /> : <WindowedGrid {...props} />;
}

/**
 * One card a row, each as high as its content, all mounted: the rows' arithmetic of the
 * windowed grid needs cells of one height, and a zoomed page shows only a few cards at once.
 */
function ProductColumn({
  products,
  cart,
  header,
  empty,
  contentWidth,
  padding,
  onLayout,
  onScrolled,
}: ProductGridProps) {
  const shown = useDeferredValue(products);
  const texts = useWebCardTexts();
  const scrollerRef = useRef<View>(null);
  const onScrolledRef = useRef(onScrolled);
  useLayoutEffect(() => {
    onScrolledRef.current = onScrolled;
  }, [onScrolled]);
  useEffect(() => {
    const node = scrollerRef.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const scrolled = () => onScrolledRef.current?.(node.scrollTop);
    node.addEventListener('scroll', scrolled, { passive: true });
    return () => node.removeEventListener('scroll', scrolled);
  }, []);
  return (
    <View ref={scrollerRef} testID="home-page" style={styles.list} onLayout={onLayout}>
      <View style={{ paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical }}>
        <View>{header}</View>
        {shown.length === 0 ? (
          (empty ?? null)
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', rowGap: GRID_GAP }}>
            {shown.map((product) => (
              <ProductCard
                key={product.id}
                product={product}
                cart={cart}
                texts={texts}
                width={contentWidth}
              />
            ))}
          </div>
        )}
      </View>
    </View>
  );
}

function WindowedGrid({
  products,
  cart,
  header,
  empty,
  contentWidth,
  padding,
  onLayout,
  onScrolled,
}: ProductGridProps) {
  // A keystroke in the search field draws the field at once; the grid follows with the
  // matches as a transition, which React renders in slices and drops for a newer keystroke.
  const shown = useDeferredValue(products);
  const texts = useWebCardTexts();
  const cell = gridCell(contentWidth);
  const rowCount = rowCountOf(shown.length);
  const shape: WindowShape = {
    visible: viewportRows(useWindowDimensions().height, cell.rowLength),
    ahead: AHEAD,
    behind: BEHIND,
  };

  const scrollerRef = useRef<View>(null);
  const headerHeight = useRef(0);
  const geometry = useRef({ rowsTop: padding.vertical, rowLength: cell.rowLength });
  // Where the window stands. Only move changes it; the rows follow it (see GridRows).
  const [places] = useState(placeStore);

  const onScrolledRef = useRef(onScrolled);
  useLayoutEffect(() => {
    onScrolledRef.current = onScrolled;
  }, [onScrolled]);

  const move = useCallback(() => {
    const node = scrollerRef.current as unknown as HTMLElement | null;
    if (!node) return;
    const { rowsTop, rowLength } = geometry.current;
    const scrollTop = node.scrollTop;
    onScrolledRef.current?.(scrollTop);
    const top = topRow(scrollTop, rowsTop, rowLength);
    const prev = places.get();
    if (prev.top === top) return;
    // The direction is taken row by row, so a small jitter does not swap the window's sides.
    const next = { top, down: top > prev.top };
    // This runs just after a frame has gone out (afterFrame). The rows coming in are left to
    // the browser's own layout in the next frame: forcing it here (a synchronous render and a
    // read of the scroller's height) made the browser lay the page out twice per step, and a
    // fling dropped more frames with it than without (bench/HISTORY.md).
    places.set(next);
  }, [places]);
  const mover = useRef<ReturnType<typeof spaced> | null>(null);
  useEffect(() => {
    let pending = () => {};
    const spacedMove = spaced(() => {
      pending();
      pending = afterFrame(move);
    }, MOVE_GAP_MS);
    mover.current = spacedMove;
    return () => {
      spacedMove.cancel();
      pending();
    };
  }, [move]);
  const sync = useCallback(() => mover.current?.call(), []);

  useLayoutEffect(() => {
    geometry.current = { rowsTop: padding.vertical + headerHeight.current, rowLength: cell.rowLength };
  }, [padding.vertical, cell.rowLength]);

  useEffect(() => {
    const node = scrollerRef.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    node.addEventListener('scroll', sync, { passive: true });
    return () => node.removeEventListener('scroll', sync);
  }, [sync]);

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      headerHeight.current = event.nativeEvent.layout.height;
      geometry.current = { ...geometry.current, rowsTop: padding.vertical + headerHeight.current };
      sync();
    },
    [padding.vertical, sync],
  );

  return (
    // A plain scrolling view, not a ScrollView: the ScrollView's own handler runs through
    // React for every scroll event of a fling, and reads the page's layout for its events.
    // This grid keeps one passive listener, spaced out (see move).
    <View ref={scrollerRef} testID="home-page" style={styles.list} onLayout={onLayout}>
      <View style={{ paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical }}>
        <View onLayout={onHeaderLayout}>{header}</View>
        {rowCount === 0 ? (
          (empty ?? null)
        ) : (
          <GridRows
            products={shown}
            cart={cart}
            texts={texts}
            cell={cell}
            shape={shape}
            inset={padding.horizontal}
            places={places}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The window's rows. The window's place is state of this part alone: a move re-renders the
 * rows, not the scroller and the header's views around them.
 */
function GridRows({
  products,
  cart,
  texts,
  cell,
  shape,
  inset,
  places,
}: {
  products: readonly Product[];
  cart: AddToCartController;
  texts: WebCardTexts;
  cell: GridCell;
  shape: WindowShape;
  inset: number;
  places: PlaceStore;
}) {
  const gridId = useId();
  const pool = poolSize(shape);
  const rowCount = rowCountOf(products.length);
  const place = useSyncExternalStore(places.subscribe, places.get);
  // Rows mounted so far while the window fills after the first screen.
  const [grown, setGrown] = useState(FIRST_ROWS);

  // The rest of the window follows the first screen a couple of rows at a time, each step a
  // short task after the last one's frame. Not as a transition: a transition's render would
  // take the newest search matches at once, ahead of the featured section stepping aside.
  useEffect(() => {
    if (grown >= pool) return undefined;
    return afterFrame(() => setGrown((rows) => rows + GROW_STEP));
  }, [grown, pool]);

  const { start, end } = rowWindow(
    place.top,
    place.down,
    rowCount,
    grown >= pool ? shape : { visible: grown, ahead: 0, behind: 0 },
  );
  const rows: React.ReactElement[] = [];
  for (let row = start; row < end; row++) {
    rows.push(
      <GridRow
        key={slotOf(row, pool)}
        id={`${gridId}-${slotOf(row, pool)}`}
        row={row}
        left={products[2 * row]}
        right={products[2 * row + 1]}
        cart={cart}
        texts={texts}
        width={cell.width}
        height={cell.height}
        rowLength={cell.rowLength}
        inset={inset}
      />,
    );
  }
  return (
    <RowsBox
      gridId={gridId}
      rows={rowsInOrder(start, end)}
      pool={pool}
      height={rowCount * cell.rowLength - GRID_GAP}
      inset={inset}
    >
      {rows.sort((a, b) => Number(a.key) - Number(b.key))}
    </RowsBox>
  );
}

function rowsInOrder(start: number, end: number): number[] {
  return Array.from({ length: end - start }, (_, k) => start + k);
}

/** Buttons and links of a card, in the order the card shows them. */
const FOCUSABLE = 'button, [tabindex="0"]';

/**
 * The box of the rows. Its children stand in slot order; it tells screen readers the rows'
 * order (aria-owns) and moves the keyboard's Tab and Shift+Tab through the cards in row
 * order. Past the first or last card, focus goes to an edge of the box and the browser
 * carries on from there, out of the grid.
 */
function RowsBox({
  gridId,
  rows,
  pool,
  height,
  inset,
  children,
}: {
  gridId: string;
  rows: number[];
  pool: number;
  height: number;
  inset: number;
  children: ReactNode;
}) {
  const before = useRef<HTMLDivElement>(null);
  const after = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const box = event.currentTarget;
    const order = rows.flatMap((row) => {
      const node = box.ownerDocument.getElementById(`${gridId}-${slotOf(row, pool)}`);
      return node ? Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)) : [];
    });
    const at = order.indexOf(box.ownerDocument.activeElement as HTMLElement);
    if (at < 0) return;
    const next = order[at + (event.shiftKey ? -1 : 1)];
    if (next) {
      event.preventDefault();
      next.focus();
    } else {
      (event.shiftKey ? before : after).current?.focus({ preventScroll: true });
    }
  };
  return (
    <div
      aria-owns={rows.map((row) => `${gridId}-${slotOf(row, pool)}`).join(' ')}
      onKeyDown={onKeyDown}
      style={{ ...rowsBox, height, marginLeft: -inset, marginRight: -inset }}
    >
      <div ref={before} tabIndex={-1} style={edge} />
      {children}
      <div ref={after} tabIndex={-1} style={edge} />
    </div>
  );
}

const GridRow = memo(function GridRow({
  id,
  row,
  left,
  right,
  cart,
  texts,
  width,
  height,
  rowLength,
  inset,
}: {
  id: string;
  row: number;
  left: Product;
  right: Product | undefined;
  cart: AddToCartController;
  texts: WebCardTexts;
  width: number;
  height: number;
  rowLength: number;
  inset: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A row handed to other products takes no focus along: the keyboard would otherwise act on
  // a card far from where its user left it.
  useLayoutEffect(
    () => () => {
      const node = box.current;
      const focused = document.activeElement;
      if (node && focused instanceof HTMLElement && node.contains(focused)) focused.blur();
    },
    [left, right],
  );
  return (
    <div
      ref={box}
      id={id}
      style={{
        ...rowBox,
        height: rowLength,
        paddingLeft: inset,
        paddingRight: inset,
        transform: `translateY(${row * rowLength - HALF_GAP}px)`,
      }}
    >
      <ProductCard product={left} cart={cart} texts={texts} width={width} height={height} />
      {right ? <ProductCard product={right} cart={cart} texts={texts} width={width} height={height} /> : null}
    </div>
  );
});

const rowsBox: CSSProperties = { position: 'relative', contain: 'layout size style' };
const edge: CSSProperties = { position: 'absolute', width: 0, height: 0, outline: 'none' };
const rowBox: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'row',
  columnGap: GRID_GAP,
  paddingTop: HALF_GAP,
  boxSizing: 'border-box',
  // Each row lays itself out on its own: a row taking new products redoes nothing around it.
  contain: 'size layout style',
};

const styles = StyleSheet.create({
  // An opaque scroller on a layer of its own: the browser can then move its content on the
  // compositor instead of painting it again in every frame of a fling.
  list: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    backgroundColor: colors.page,
    willChange: 'scroll-position',
    transform: 'translateZ(0)',
    scrollbarWidth: 'none',
  } as object,
});
