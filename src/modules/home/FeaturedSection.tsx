import { observer } from 'mobx-react-lite';
import React, { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useLanguage, useT } from '@/i18n';
import { layoutIsRtl } from '@/i18n/direction';
import { afterPaintWhenIdle, firstScreenShown } from '@/core/afterPaint';
import { useReducedMotion } from '@/core/reducedMotion';
import { useSizing } from '@/core/sizing';
import { colors } from '@/theme';
import MaterialIcons from '@/widgets/MaterialIcons';
import type { ProductController } from '@/modules/catalogue/controllers/ProductController';
import {
  FEATURED_COUNT,
  featuredSlides,
  SLIDE_FRACTION,
  SlideFrame,
  slideKey,
  type FeaturedCarouselProps,
  type Slide,
} from './FeaturedSlides';
import { enlargeScale } from './homeFormat';

// The featured section without the carousel library: the slides, the dots, and a still
// picture of the carousel's resting state that stands in until the carousel itself (with
// Reanimated and the gesture handler, a chunk of its own on the web) is loaded and mounted
// once the first screen is painted and the thread is idle. On a signed-in device the chunk
// is fetched and run while the splash still shows (see RootNavigator).

/**
 * The carousel at rest on its first slide, drawn with plain views: the same places and
 * scales as the carousel gives the centre slide and its two neighbours.
 */
function StillCarousel({ slides, width, height }: { slides: Slide[]; width: number; height: number }) {
  const { r } = useSizing();
  useLanguage();
  // Right to left the next slide peeks in from the left, as the carousel has it.
  const along = layoutIsRtl() ? -1 : 1;
  const itemSize = Math.round(width * SLIDE_FRACTION);
  const sideInset = (width - itemSize) / 2;
  // Distance from the centre -> slide shown there; the last slide wraps round to the left.
  const places: [number, Slide][] = [[0, slides[0]]];
  if (slides.length > 1) places.push([1, slides[1]]);
  if (slides.length > 2) places.unshift([-1, slides[slides.length - 1]]);
  return (
    <View testID="featured-carousel" style={[styles.still, { width, height, direction: 'ltr' }]}>
      <View testID="featured-still" style={StyleSheet.absoluteFill}>
        {places.map(([distance, slide], i) => (
          <View
            key={slideKey(slide, i)}
            style={[
              styles.stillItem,
              {
                width: itemSize,
                height,
                direction: along < 0 ? 'rtl' : 'ltr',
                transform: [
                  { translateX: along * distance * itemSize + sideInset },
                  { scale: enlargeScale(distance) },
                ],
              },
            ]}
          >
            <SlideFrame slide={slide} height={height} radius={r(12)} />
          </View>
        ))}
      </View>
    </View>
  );
}

let loadedCarousel: ComponentType<FeaturedCarouselProps> | null = null;
let carouselLoading: Promise<ComponentType<FeaturedCarouselProps>> | null = null;

/** Fetches the carousel's chunk (once); a failed fetch is tried again next time. */
export function loadCarousel(): Promise<ComponentType<FeaturedCarouselProps>> {
  carouselLoading ??= import('./FeaturedCarousel').then(
    (module) => (loadedCarousel = module.FeaturedCarousel),
    (error: unknown) => {
      carouselLoading = null;
      throw error;
    },
  );
  return carouselLoading;
}

/**
 * The carousel component once it is loaded and the first screen is painted; null until then
 * (and if its chunk fails). It comes in as a transition, so React mounts it in short slices
 * between frames and taps instead of in one long task; the still picture stays until it is
 * ready. Its chunk may be loaded already (while the splash showed): it still waits for the
 * first paint, which it would otherwise delay.
 */
function useDeferredCarousel(): ComponentType<FeaturedCarouselProps> | null {
  const [carousel, setCarousel] = useState<ComponentType<FeaturedCarouselProps> | null>(null);
  useEffect(() => {
    if (carousel) return;
    let live = true;
    const show = (loaded: ComponentType<FeaturedCarouselProps>) => {
      if (live) startTransition(() => setCarousel(() => loaded));
    };
    const cancel = afterPaintWhenIdle(() => {
      if (loadedCarousel) show(loadedCarousel);
      else loadCarousel().then(show, (error: unknown) => console.debug(`>> carousel: ${String(error)}`));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [carousel]);
  return carousel;
}

/**
 * The featured carousel: a still picture of its first slide until the carousel is in. A
 * carousel that turns by itself carries a button that stops it and starts it again, since
 * not everyone can read a slide in the 3 s it stays.
 */
export const FeaturedSection = observer(function FeaturedSection(props: FeaturedCarouselProps) {
  const { controller, width } = props;
  const { h } = useSizing();
  const Carousel = useDeferredCarousel();
  // Asked for less motion, it stands still until played; the customer's choice wins.
  const reducedMotion = useReducedMotion();
  const [choice, setChoice] = useState<'paused' | 'playing' | null>(null);
  const paused = choice === null ? reducedMotion : choice === 'paused';
  // Drawn with the catalogue: the home tab is usable, and what waits for the first screen
  // (the other pages' code) may come.
  useEffect(() => firstScreenShown(), []);
  const [first, second, third] = controller.products.slice(0, FEATURED_COUNT);
  const slides = featuredSlides([first, second, third]);
  const height = h(200);
  if (width <= 0) return <View style={{ height }} />;
  return (
    <View style={{ width, height }}>
      {Carousel ? (
        <Carousel {...props} paused={paused} />
      ) : (
        <StillCarousel slides={slides} width={width} height={height} />
      )}
      {/* The carousel turns by itself only with more than one slide. */}
      {slides.length > 1 ? (
        <PauseButton paused={paused} onPress={() => setChoice(paused ? 'playing' : 'paused')} />
      ) : null}
    </View>
  );
});

/** Over the carousel's top right corner, where the next slide peeks in. */
function PauseButton({ paused, onPress }: { paused: boolean; onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={paused ? t('home:playFeatured') : t('home:pauseFeatured')}
      onPress={onPress}
      style={styles.pause}
    >
      <View style={styles.pauseCircle}>
        <MaterialIcons name={paused ? 'play-arrow' : 'pause'} size={20} color={colors.white} />
      </View>
    </Pressable>
  );
}

/** One dot per featured product; the one in view is in the brand colour. */
export const PageDots = observer(function PageDots({ controller }: { controller: ProductController }) {
  const t = useT();
  const count = Math.min(controller.products.length, FEATURED_COUNT);
  if (count === 0) return null;
  const active = controller.carouselIndex;
  return (
    <View
      style={styles.dots}
      accessibilityRole="image"
      accessibilityLabel={t('home:slideOf', { index: active + 1, count })}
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
  still: { overflow: 'hidden' },
  stillItem: { position: 'absolute', left: 0, top: 0 },
  pause: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    ...Platform.select({ web: { outlineColor: colors.brand }, default: {} }),
  },
  // Dark enough for the white sign and against a white slide (4.7:1).
  pauseCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotActive: { backgroundColor: colors.brand },
  dotIdle: { backgroundColor: colors.grey, opacity: 0.5 },
});
