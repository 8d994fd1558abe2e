import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, {
  startTransition,
  useCallback,
  useDeferredValue,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { usePut } from '@/core/hooks';
import { useSizing } from '@/core/sizing';
import { colors, fonts } from '@/theme';
import { AddToCartController } from '@/utils/AddToCartController';
import { AppHeading } from '@/widgets/AppHeading';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { ProfileAppBar } from '@/widgets/ProfileAppBar';
import { UserController } from '@/modules/auth/controller/UserController';
import { ProductController } from '@/modules/orders/controller/ProductController';
import type { Product } from '@/modules/orders/models/Product';
import { CatalogueFilter } from './CatalogueFilter';
import { CatalogueSearch, NoMatches } from './CatalogueSearch';
import { FeaturedSection, PageDots } from './FeaturedSection';
import { _buildGiftCard } from './GiftCard';
import { ProductCard } from './ProductCard';

const GRID_GAP = 10;
const CELL_ASPECT = 0.7;

const GiftSection = observer(function GiftSection({
  controller,
  cart,
}: {
  controller: ProductController;
  cart: AddToCartController;
}) {
  const gift = controller.giftProduct;
  if (!gift) return null;
  return (
    <View>
      <AppHeading text="Special Gift" fontSize={16} />
      {_buildGiftCard(gift, cart)}
    </View>
  );
});

/** Featured section: carousel, page dots and, until the user has claimed it, the gift. */
export function _buildCarousel(
  controller: ProductController,
  cart: AddToCartController,
  {
    width,
    isClaimed,
    inView,
  }: {
    width: number;
    isClaimed: boolean;
    /** false while the carousel is scrolled out of sight: it then stops turning. */
    inView?: IObservableValue<boolean>;
  },
): ReactElement {
  return (
    <View>
      <FeaturedSection controller={controller} width={width} inView={inView} />
      <PageDots controller={controller} />
      <View style={styles.giftSection}>
        {isClaimed ? null : <GiftSection controller={controller} cart={cart} />}
      </View>
    </View>
  );
}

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

function ProductGrid({
  products,
  cart,
  header,
  empty,
  contentWidth,
  padding,
  onLayout,
  onScroll,
}: {
  products: readonly Product[];
  cart: AddToCartController;
  header: ReactElement;
  empty?: ReactElement | null;
  contentWidth: number;
  padding: { horizontal: number; vertical: number };
  onLayout: (event: LayoutChangeEvent) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  // A keystroke in the search field draws the field at once; the grid follows with the
  // matches as a transition, which React renders in slices and drops for a newer keystroke.
  const shown = useDeferredValue(products);
  const cellWidth = Math.max(0, (contentWidth - GRID_GAP) / 2);
  const cellHeight = cellWidth / CELL_ASPECT;
  const renderItem = useCallback(
    ({ item }: { item: Product }) => (
      <ProductCard product={item} cart={cart} width={cellWidth} height={cellHeight} />
    ),
    [cart, cellWidth, cellHeight],
  );
  // Every row is one cell high plus the gap, so the list places rows by arithmetic instead
  // of measuring each one as it mounts (a layout read per cell, felt while scrolling). The
  // header's height is read when the list asks, not kept as state: its first measurement
  // would otherwise render the whole list again right after the first screen.
  const headerHeight = useRef(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
  }, []);
  const rowLength = cellHeight + GRID_GAP;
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
      // An opaque scroller: the browser can then move its content on the compositor instead of
      // painting it again in every frame of a fling.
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
      onScroll={onScroll}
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

/**
 * The grid of all regular products. The page is one virtualised list: the featured
 * section is its header, so the page scrolls as one and only the visible cards exist.
 */
export function _buildProductGrid(
  controller: ProductController,
  cart: AddToCartController,
  options: {
    header: ReactElement;
    contentWidth: number;
    padding: { horizontal: number; vertical: number };
    onLayout: (event: LayoutChangeEvent) => void;
    filter?: CatalogueFilter;
    onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  },
): ReactElement {
  const { filter, ...rest } = options;
  // Read here, inside the body's reactive region, so a new catalogue or filter re-renders the grid.
  const products = filter ? filter.visible.slice() : controller.products.slice();
  const empty = filter?.isActive ? <NoMatches filter={filter} /> : null;
  return <ProductGrid products={products} cart={cart} empty={empty} {...rest} />;
}

const HomeBody = observer(function HomeBody({
  controller,
  cart,
  users,
  filter,
}: {
  controller: ProductController;
  cart: AddToCartController;
  users: UserController;
  filter: CatalogueFilter;
}) {
  const { width: windowWidth, w, h } = useSizing();
  // The featured section steps aside with the grid's matches, not before them.
  const narrowed = useDeferredValue(filter.isActive);
  const [pageWidth, setPageWidth] = useState(windowWidth);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width),
    [],
  );
  // Where the featured section ends on the page; scrolled past that, the carousel is out
  // of sight.
  const [carouselInView] = useState(() => observable.box(true));
  const featuredBottom = useRef(Number.POSITIVE_INFINITY);
  const onFeaturedLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    featuredBottom.current = y + height;
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const inView = event.nativeEvent.contentOffset.y < featuredBottom.current;
      if (carouselInView.get() !== inView) runInAction(() => carouselInView.set(inView));
    },
    [carouselInView],
  );

  if (controller.isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Loading products" />
      </View>
    );
  }
  if (controller.errorMessage) {
    return (
      <View style={styles.center}>
        <Text style={styles.error}>{controller.errorMessage}</Text>
        <View style={styles.retryGap} />
        <PrimaryButton text="Retry" onPress={() => void controller.fetchProducts()} width={150} height={40} />
      </View>
    );
  }

  const padding = { horizontal: w(14), vertical: h(10) };
  const contentWidth = pageWidth - 2 * padding.horizontal;
  const isClaimed = users.user?.isClaimed === true;
  // While a search or category narrows the grid, the featured section steps aside so the
  // matches sit right under the field.
  const header = (
    <View>
      <CatalogueSearch filter={filter} />
      {narrowed ? null : (
        <>
          <AppHeading text="Featured Products" fontSize={16} />
          <View onLayout={onFeaturedLayout}>
            {_buildCarousel(controller, cart, { width: contentWidth, isClaimed, inView: carouselInView })}
          </View>
        </>
      )}
      <AppHeading text="Shop Products" fontSize={16} />
    </View>
  );
  return _buildProductGrid(controller, cart, {
    header,
    contentWidth,
    padding,
    onLayout,
    onScroll,
    filter,
  });
});

/** The Home tab: the catalogue with its featured carousel, the gift offer and the grid. */
export function HomeView() {
  const cart = usePut(() => new AddToCartController());
  const controller = usePut(() => new ProductController());
  const users = usePut(() => new UserController());
  const filter = usePut(() => new CatalogueFilter(() => controller.products));
  return (
    <View style={styles.page}>
      <ProfileAppBar account={users} />
      <HomeBody controller={controller} cart={cart} users={users} filter={filter} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: {
    backgroundColor: colors.page,
    ...Platform.select({ web: { willChange: 'scroll-position' } as object, default: {} }),
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { color: colors.redText, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
  retryGap: { height: 16 },
  giftSection: { marginTop: 10 },
  row: { columnGap: GRID_GAP },
  rowGap: { height: GRID_GAP },
});
