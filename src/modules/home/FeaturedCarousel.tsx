import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselItemAnimation,
  type CarouselPanGesture,
  type CarouselRenderItemInfo,
} from 'react-native-reanimated-carousel';

import { useSizing } from '@/core/sizing';
import { colors, fonts } from '@/theme';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import { NetworkImage } from '@/widgets/NetworkImage';
import type { ProductController } from '@/modules/orders/controller/ProductController';
import type { Product } from '@/modules/orders/models/Product';
import { enlargeScale } from './homeFormat';
import { usePageOnTop } from './usePageOnTop';

export const FEATURED_COUNT = 3;
const SLIDE_FRACTION = 0.85;
const AUTOPLAY_MS = 3000;
const moveAnimation = {
  type: 'timing' as const,
  duration: 800,
  easing: Easing.bezier(0.4, 0, 0.2, 1),
};

type Slide = { kind: 'product'; product: Product } | { kind: 'empty' };

// A horizontal drag moves the carousel; a vertical one scrolls the page.
function configurePan(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]);
  if (Platform.OS === 'web') gesture.config.touchAction = 'pan-y';
}

function SlideView({ slide, radius }: { slide: Slide; radius: number }) {
  if (slide.kind === 'empty') {
    return (
      <View style={[styles.slide, styles.emptySlide, { borderRadius: radius }]}>
        <Text style={styles.emptyText}>No featured products available</Text>
      </View>
    );
  }
  const { product } = slide;
  return (
    <View style={[styles.slide, { borderRadius: radius }]}>
      <NetworkImage
        uri={getDriveImageUrl(product.image)}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={product.name}
      />
      <LinearGradient
        colors={['rgba(0,0,0,0.7)', 'transparent']}
        start={{ x: 0, y: 1 }}
        end={{ x: 0, y: 0 }}
        style={styles.strip}
      >
        <Text style={styles.slideName} numberOfLines={1}>
          {product.name}
        </Text>
      </LinearGradient>
    </View>
  );
}

/** The three newest products, endless and turning by itself while its page is on top. */
export const FeaturedCarousel = observer(function FeaturedCarousel({
  controller,
  width,
}: {
  controller: ProductController;
  width: number;
}) {
  const { h, r } = useSizing();
  const onTop = usePageOnTop();
  const [first, second, third] = controller.products.slice(0, FEATURED_COUNT);
  // Same products, same slides: the carousel keeps its place when this re-renders (for
  // instance when its page comes back on top).
  const slides = useMemo<Slide[]>(() => {
    const featured = [first, second, third].filter((p): p is Product => p !== undefined);
    return featured.length === 0
      ? [{ kind: 'empty' }]
      : featured.map((product) => ({ kind: 'product', product }));
  }, [first, second, third]);
  const height = h(200);
  const itemSize = Math.round(width * SLIDE_FRACTION);
  const sideInset = (width - itemSize) / 2;

  // The centre slide at full size, the others shrinking with their distance from it.
  const itemAnimation = useCallback<CarouselItemAnimation>(
    (value) => {
      'worklet';
      return {
        transform: [{ translateX: value * itemSize + sideInset }, { scale: enlargeScale(value) }],
      };
    },
    [itemSize, sideInset],
  );

  const renderItem = useCallback(
    ({ item }: CarouselRenderItemInfo<Slide>) => (
      <View style={[styles.slideFrame, { height }]}>
        <SlideView slide={item} radius={r(12)} />
      </View>
    ),
    [height, r],
  );

  const onSnap = useCallback((index: number) => controller.setCarouselIndex(index), [controller]);

  if (width <= 0) return <View style={{ height }} />;
  return (
    <GestureHandlerRootView style={{ width, height }}>
      <Carousel
        testID="featured-carousel"
        data={slides}
        renderItem={renderItem}
        keyExtractor={(slide, index) =>
          slide.kind === 'product' ? slide.product.id || `slide-${index}` : 'empty'
        }
        style={{ width, height }}
        itemSize={itemSize}
        defaultIndex={0}
        // A lone slide has nothing to wrap around to.
        loop={slides.length > 1}
        autoplay={onTop && slides.length > 1}
        autoplayInterval={AUTOPLAY_MS}
        animation={moveAnimation}
        itemAnimation={itemAnimation}
        onSnapToItem={onSnap}
        onConfigurePanGesture={configurePan}
      />
    </GestureHandlerRootView>
  );
});

/** One dot per featured product; the one in view is in the brand colour. */
export const PageDots = observer(function PageDots({ controller }: { controller: ProductController }) {
  const count = Math.min(controller.products.length, FEATURED_COUNT);
  if (count === 0) return null;
  const active = controller.carouselIndex;
  return (
    <View
      style={styles.dots}
      accessibilityRole="image"
      accessibilityLabel={`Slide ${active + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === active ? 'page-dot-active' : 'page-dot'}
          style={[styles.dot, i === active ? styles.dotActive : styles.dotIdle]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  slideFrame: { width: '100%', paddingVertical: 4, paddingHorizontal: 2 },
  slide: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  emptySlide: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.regular, fontSize: 14, color: colors.darkGrey, textAlign: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingTop: 16,
    paddingBottom: 10,
  },
  slideName: { color: colors.white, fontFamily: fonts.semiBold, fontWeight: '700', fontSize: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotActive: { backgroundColor: colors.brand },
  dotIdle: { backgroundColor: colors.grey, opacity: 0.5 },
});
