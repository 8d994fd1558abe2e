import { LinearGradient } from 'expo-linear-gradient';
import type { IObservableValue } from 'mobx';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import { NetworkImage } from '@/widgets/NetworkImage';
import type { ProductController } from '@/modules/catalogue/controllers/ProductController';
import type { Product } from '@/modules/catalogue/models/Product';

// What the featured carousel and its still picture share: the slides and how one is drawn.

export interface FeaturedCarouselProps {
  controller: ProductController;
  width: number;
  /** false while the page is scrolled so far that the carousel is off screen. */
  inView?: IObservableValue<boolean>;
  /** Stopped by the customer: it then stays on its slide until started again. */
  paused?: boolean;
}

export const FEATURED_COUNT = 3;
export const SLIDE_FRACTION = 0.85;

export type Slide = { kind: 'product'; product: Product } | { kind: 'empty' };

/** The three newest products as slides; one "empty" slide when there are none. */
export function featuredSlides(products: readonly (Product | undefined)[]): Slide[] {
  const featured = products.filter((p): p is Product => p !== undefined);
  return featured.length === 0
    ? [{ kind: 'empty' }]
    : featured.map((product) => ({ kind: 'product', product }));
}

export function slideKey(slide: Slide, index: number): string {
  return slide.kind === 'product' ? slide.product.id || `slide-${index}` : 'empty';
}

export function SlideView({ slide, radius }: { slide: Slide; radius: number }) {
  const t = useT();
  if (slide.kind === 'empty') {
    return (
      <View style={[styles.slide, styles.emptySlide, { borderRadius: radius }]}>
        <Text style={styles.emptyText}>{t('home:noFeatured')}</Text>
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
        {/* Wraps rather than being cut: large text or a zoomed page leaves a narrow slide. */}
        <Text style={styles.slideName}>{product.name}</Text>
      </LinearGradient>
    </View>
  );
}

/** One slide as the carousel frames it: full height, a little room for the shadow. */
export function SlideFrame({ slide, height, radius }: { slide: Slide; height: number; radius: number }) {
  return (
    <View style={[styles.slideFrame, { height }]}>
      <SlideView slide={slide} radius={radius} />
    </View>
  );
}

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
});
