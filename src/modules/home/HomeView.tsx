import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useDeferredValue, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useT } from '@/i18n';
import { useSizing } from '@/core/sizing';
import { colors, fonts } from '@/theme';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import { AppHeading } from '@/widgets/AppHeading';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { PageTitle } from '@/widgets/PageTitle';
import { ProfileAppBar } from '@/widgets/ProfileAppBar';
import type { UserController } from '@/modules/auth/controllers/UserController';
import type { ProductController } from '@/modules/catalogue/controllers/ProductController';
import { useApp } from '@/modules/scopes/AppScope';
import { useSession } from '@/modules/scopes/SessionScope';
import type { CatalogueFilter } from './controllers/CatalogueFilter';
import { CatalogueSearch, NoMatches } from './CatalogueSearch';
import { FeaturedSection, PageDots } from './FeaturedSection';
import { _buildGiftCard } from './GiftCard';
import { ProductGrid } from './ProductGrid';

const GiftSection = observer(function GiftSection({
  controller,
  cart,
}: {
  controller: ProductController;
  cart: AddToCartController;
}) {
  const t = useT();
  const gift = controller.giftProduct;
  if (!gift) return null;
  return (
    <View>
      <AppHeading text={t('home:specialGift')} fontSize={16} />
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

/**
 * The grid of all regular products. The page is one virtualised grid: the featured
 * section is its header, so the page scrolls as one and only the cards near the viewport exist.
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
    onScrolled?: (offsetY: number) => void;
    onRefresh?: () => void;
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
  const t = useT();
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
  const onScrolled = useCallback(
    (offsetY: number) => {
      const inView = offsetY < featuredBottom.current;
      if (carouselInView.get() !== inView) runInAction(() => carouselInView.set(inView));
    },
    [carouselInView],
  );

  if (controller.isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={t('home:loadingProducts')} />
      </View>
    );
  }
  if (controller.errorMessage) {
    return (
      <View style={styles.center}>
        <Text accessibilityRole="alert" style={styles.error}>
          {controller.errorMessage}
        </Text>
        <View style={styles.retryGap} />
        <PrimaryButton
          text={t('common:retry')}
          onPress={() => void controller.fetchProducts()}
          width={150}
          height={40}
        />
      </View>
    );
  }

  const padding = { horizontal: w(14), vertical: h(10) };
  const contentWidth = pageWidth - 2 * padding.horizontal;
  const isClaimed = users.user?.isClaimed === true;
  // While a search or category narrows the grid, the featured section steps aside so the
  // matches sit right under the field.
  const refresh = () => void controller.refreshCatalogue();
  const header = (
    <View>
      <CatalogueSearch filter={filter} />
      {/* A browser has no pull gesture: there the page offers a button instead. */}
      {Platform.OS === 'web' ? (
        <View style={styles.refreshRow}>
          <PrimaryButton text={t('common:refresh')} width={120} height={36} onPress={refresh} />
        </View>
      ) : null}
      {narrowed ? null : (
        <>
          <AppHeading text={t('home:featuredProducts')} fontSize={16} />
          <View onLayout={onFeaturedLayout}>
            {_buildCarousel(controller, cart, { width: contentWidth, isClaimed, inView: carouselInView })}
          </View>
        </>
      )}
      <AppHeading text={t('home:shopProducts')} fontSize={16} />
    </View>
  );
  return _buildProductGrid(controller, cart, {
    header,
    contentWidth,
    padding,
    onLayout,
    onScrolled,
    onRefresh: Platform.OS === 'web' ? undefined : refresh,
    filter,
  });
});

/** The Home tab: the catalogue with its featured carousel, the gift offer and the grid. */
export function HomeView() {
  const session = useSession();
  const { cart, catalogue: controller, filter } = session;
  const { users } = useApp();
  return (
    <View style={styles.page}>
      <PageTitle page="home" />
      <ProfileAppBar account={users} cart={cart} />
      <HomeBody controller={controller} cart={cart} users={users} filter={filter} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { color: colors.redText, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
  retryGap: { height: 16 },
  giftSection: { marginTop: 10 },
  refreshRow: { alignItems: 'flex-end', paddingTop: 4 },
});
