import React, { startTransition, useCallback, useDeferredValue, useRef } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewProps,
} from 'react-native';

import { colors } from '@/theme';
import type { Product } from '@/modules/catalogue/models/Product';
import { GRID_GAP, gridCell, type ProductGridProps } from './gridWindow';
import { ProductCard } from './ProductCard';

const keyOf = (product: Product, index: number) => product.id || `product-${index}`;

/**
 * The list's scroller, whose scroll events reach the list as a transition: the rows a fling
 * brings in are then rendered in slices between frames, instead of each batch holding up
 * the frames of the fling until it is done.
 */
function renderScroller(props: ScrollViewProps) {
  const { onScroll } = props;
  return (
    <ScrollView
      {...props}
      onScroll={onScroll ? (event) => startTransition(() => onScroll(event)) : undefined}
    />
  );
}

/**
 * The page as one virtualised list of rows of two cards, the header its first item. The web
 * has a grid of its own (ProductGrid.web.tsx); this one is the phone's.
 */
export function ProductGrid({
  products,
  cart,
  header,
  empty,
  contentWidth,
  padding,
  onLayout,
  onScrolled,
  onRefresh,
}: ProductGridProps) {
  // A keystroke in the search field draws the field at once; the grid follows with the
  // matches as a transition, which React renders in slices and drops for a newer keystroke.
  const shown = useDeferredValue(products);
  const cell = gridCell(contentWidth);
  const renderItem = useCallback(
    ({ item }: { item: Product }) => (
      <ProductCard product={item} cart={cart} width={cell.width} height={cell.height} />
    ),
    [cart, cell.width, cell.height],
  );
  // Every row is one cell high plus the gap, so the list places rows by arithmetic instead
  // of measuring each one as it mounts (a layout read per cell, felt while scrolling). The
  // header's height is read when the list asks, not kept as state: its first measurement
  // would otherwise render the whole list again right after the first screen.
  const headerHeight = useRef(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
  }, []);
  const { rowLength } = cell;
  const top = padding.vertical;
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => ({
      length: rowLength,
      offset: top + headerHeight.current + rowLength * index,
      index,
    }),
    [rowLength, top],
  );
  return (
    <FlatList
      testID="home-page"
      style={styles.list}
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      numColumns={2}
      ListHeaderComponent={<View onLayout={onHeaderLayout}>{header}</View>}
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps="handled"
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={{ paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical }}
      onLayout={onLayout}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            colors={[colors.brand]}
            tintColor={colors.brand}
          />
        ) : undefined
      }
      onScroll={onScrolled ? (event) => onScrolled(event.nativeEvent.contentOffset.y) : undefined}
      renderScrollComponent={renderScroller}
      scrollEventThrottle={100}
      // Rows, not cards. The first screen shows the header and at most two rows; the rest
      // follow a row at a time, each a short task.
      initialNumToRender={2}
      maxToRenderPerBatch={1}
      windowSize={5}
      showsVerticalScrollIndicator={false}
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  list: { backgroundColor: colors.page },
  row: { columnGap: GRID_GAP },
  rowGap: { height: GRID_GAP },
});
