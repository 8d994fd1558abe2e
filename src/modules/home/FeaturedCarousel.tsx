import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { AppState, Platform, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselItemAnimation,
  type CarouselPanGesture,
  type CarouselRenderItemInfo,
} from 'react-native-reanimated-carousel';

import { useSizing } from '@/core/sizing';
import { useTabShown } from '@/core/tabVisit';
import { useLanguage } from '@/i18n';
import { layoutIsRtl } from '@/i18n/direction';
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

// This file (with Reanimated, the gesture handler and the carousel) is loaded on its own,
// after the first screen: see FeaturedSection.

const AUTOPLAY_MS = 3000;
const moveAnimation = {
  type: 'timing' as const,
  duration: 800,
  easing: Easing.bezier(0.4, 0, 0.2, 1),
};

// A horizontal drag moves the carousel; a vertical one scrolls the page.
function configurePan(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]);
  if (Platform.OS === 'web') gesture.config.touchAction = 'pan-y';
}

/** Whether the app is in the foreground (on the web: the tab is visible). */
function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * The three newest products, endless and turning by itself while its page is on top and
 * someone can see it move: not while the app is in the background or the carousel is
 * scrolled out of sight, where it would only keep the thread busy, nor once the customer
 * has paused it.
 */
export const FeaturedCarousel = observer(function FeaturedCarousel({
  controller,
  width,
  inView,
  paused = false,
}: FeaturedCarouselProps) {
  const { h, r } = useSizing();
  // Its page on top, and its tab the one shown (the tab shell keeps a hidden home tab mounted).
  const pageOnTop = useIsFocused();
  // Stopping is no hurry: it waits until the frame of the tap has gone out.
  const tabShown = useDeferredValue(useTabShown());
  const onTop = pageOnTop && tabShown;
  const appActive = useAppActive();
  const seen = inView?.get() ?? true;
  const [first, second, third] = controller.products.slice(0, FEATURED_COUNT);
  // Same products, same slides: the carousel keeps its place when this re-renders (for
  // instance when its page comes back on top).
  // The carousel library lays out and drags left to right only. Right to left it runs inside
  // a left-to-right box over the slides in reverse, starting on the last, turning backwards:
  // the first product is in the middle and the next one comes in from the left.
  useLanguage();
  const rtl = layoutIsRtl();
  const slides = useMemo(() => {
    const inOrder = featuredSlides([first, second, third]);
    return rtl ? [...inOrder].reverse() : inOrder;
  }, [first, second, third, rtl]);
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
      <View style={{ direction: rtl ? 'rtl' : 'ltr' }}>
        <SlideFrame slide={item} height={height} radius={r(12)} />
      </View>
    ),
    [height, r, rtl],
  );

  const count = slides.length;
  const onSnap = useCallback(
    (index: number) => controller.setCarouselIndex(rtl ? count - 1 - index : index),
    [controller, rtl, count],
  );

  if (width <= 0) return <View style={{ height }} />;
  return (
    <GestureHandlerRootView style={{ width, height, direction: 'ltr' }}>
      <Carousel
        testID="featured-carousel"
        data={slides}
        renderItem={renderItem}
        keyExtractor={slideKey}
        style={{ width, height }}
        itemSize={itemSize}
        defaultIndex={rtl ? slides.length - 1 : 0}
        autoplayDirection={rtl ? 'backward' : 'forward'}
        // A lone slide has nothing to wrap around to.
        loop={slides.length > 1}
        autoplay={!paused && onTop && appActive && seen && slides.length > 1}
        autoplayInterval={AUTOPLAY_MS}
        animation={moveAnimation}
        itemAnimation={itemAnimation}
        onSnapToItem={onSnap}
        onConfigurePanGesture={configurePan}
      />
    </GestureHandlerRootView>
  );
});
