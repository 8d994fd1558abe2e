// The carousel library stands in here as a component that shows the settings it was given,
// so these tests see when the carousel is told to turn by itself.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import React from 'react';
import { AccessibilityInfo, AppState, I18nManager, type AppStateStatus } from 'react-native';

import { OnePage } from '@test/render';
import { SizingProvider } from '@/core/sizing';
import { ProductController } from '@/modules/catalogue/controllers/ProductController';
import { Product } from '@/modules/catalogue/models/Product';
import type { ProductService } from '@/modules/catalogue/services/ProductService';
import { LoadingController } from '@/utils/LoadingController';
import { FeaturedCarousel } from './FeaturedCarousel';
import { FeaturedSection, loadCarousel } from './FeaturedSection';

jest.mock('react-native-gesture-handler', () => {
  const { View } = jest.requireActual('react-native');
  return { GestureHandlerRootView: View };
});

// The pause sign's font counts as loaded: its load finishing later would re-render the sign
// after a test's last step.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

jest.mock('react-native-reanimated-carousel', () => {
  const { Pressable, Text: RNText } = jest.requireActual('react-native');
  return {
    Carousel: (props: {
      autoplay: boolean;
      autoplayInterval: number;
      animation: { duration: number };
      data: { kind: string; product?: { name: string } }[];
      defaultIndex: number;
      autoplayDirection: string;
      onSnapToItem: (index: number) => void;
    }) => (
      <>
        <RNText testID="carousel-settings">
          {`autoplay=${String(props.autoplay)} every=${props.autoplayInterval} move=${props.animation.duration}`}
        </RNText>
        <RNText testID="carousel-order">
          {`start=${props.defaultIndex} turn=${props.autoplayDirection} slides=${props.data
            .map((slide) => slide.product?.name ?? slide.kind)
            .join('|')}`}
        </RNText>
        <Pressable testID="snap-to-first" onPress={() => props.onSnapToItem(0)} />
      </>
    ),
  };
});

const product = (i: number) =>
  new Product(`p${i}`, `Product ${i}`, 'About', '', 'Water', 100, false, new Date(2025, 0, 10 - i));

function controllerWith(count: number): ProductController {
  // Never started, so it reads nothing: the products are set here.
  const controller = new ProductController({} as ProductService, new LoadingController());
  runInAction(() => controller.products.replace(Array.from({ length: count }, (_, i) => product(i + 1))));
  return controller;
}

let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  appStateListener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

const show = (ui: React.ReactElement) =>
  render(
    <SizingProvider>
      <OnePage>{ui}</OnePage>
    </SizingProvider>,
  );

const settings = () => String(screen.getByTestId('carousel-settings').props.children);

describe('FeaturedCarousel', () => {
  it('turns every 3 s with an 800 ms move while it can be seen, and stops while it cannot', () => {
    const inView = observable.box(true);
    show(<FeaturedCarousel controller={controllerWith(3)} width={300} inView={inView} />);
    expect(settings()).toBe('autoplay=true every=3000 move=800');

    act(() => runInAction(() => inView.set(false)));
    expect(settings()).toMatch(/^autoplay=false/);
    act(() => runInAction(() => inView.set(true)));
    expect(settings()).toMatch(/^autoplay=true/);

    act(() => appStateListener?.('background'));
    expect(settings()).toMatch(/^autoplay=false/);
    act(() => appStateListener?.('active'));
    expect(settings()).toMatch(/^autoplay=true/);
  });

  it('does not turn with a single slide', () => {
    show(<FeaturedCarousel controller={controllerWith(1)} width={300} />);
    expect(settings()).toMatch(/^autoplay=false/);
  });
});

describe('FeaturedCarousel right to left', () => {
  const order = () => String(screen.getByTestId('carousel-order').props.children);
  afterEach(() => Object.defineProperty(I18nManager, 'isRTL', { value: false, configurable: true }));

  it.each([
    [false, 'start=0 turn=forward slides=Product 1|Product 2|Product 3', 0],
    [true, 'start=2 turn=backward slides=Product 3|Product 2|Product 1', 2],
  ])(
    'with RTL %p runs as %p, and the first place it reaches is the product at %p',
    (rtl, expected, index) => {
      Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true });
      const controller = controllerWith(3);
      show(<FeaturedCarousel controller={controller} width={300} />);
      // The first product is the one in the middle; the next one comes from the reading side.
      expect(order()).toBe(expected);
      fireEvent.press(screen.getByTestId('snap-to-first'));
      // The dots count in the products' own order.
      expect(controller.carouselIndex).toBe(index);
    },
  );
});

describe('FeaturedSection', () => {
  it('first shows a still picture of the three newest slides, then mounts the carousel', async () => {
    show(<FeaturedSection controller={controllerWith(4)} width={300} />);
    expect(screen.getByTestId('featured-still')).toBeTruthy();
    for (const name of ['Product 1', 'Product 2', 'Product 3']) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByText('Product 4')).toBeNull();
    expect(screen.queryByTestId('carousel-settings')).toBeNull();

    await waitFor(() => expect(screen.getByTestId('carousel-settings')).toBeTruthy());
    expect(screen.queryByTestId('featured-still')).toBeNull();
  });

  it('waits for the first paint even when its code was loaded ahead', async () => {
    await loadCarousel();
    show(<FeaturedSection controller={controllerWith(2)} width={300} />);
    // Mounting it in the first render would hold back the first screen.
    expect(screen.getByTestId('featured-still')).toBeTruthy();
    expect(screen.queryByTestId('carousel-settings')).toBeNull();

    await waitFor(() => expect(screen.getByTestId('carousel-settings')).toBeTruthy());
    expect(screen.queryByTestId('featured-still')).toBeNull();
  });

  it('stops turning at its pause button and turns again at play, also when paused before it is in', async () => {
    show(<FeaturedSection controller={controllerWith(3)} width={300} />);
    // Paused while the still picture stands in: the carousel comes in standing still.
    fireEvent.press(screen.getByRole('button', { name: 'Pause featured products' }));
    await waitFor(() => expect(screen.getByTestId('carousel-settings')).toBeTruthy());
    expect(settings()).toMatch(/^autoplay=false/);

    fireEvent.press(screen.getByRole('button', { name: 'Play featured products' }));
    expect(settings()).toMatch(/^autoplay=true/);
    fireEvent.press(screen.getByRole('button', { name: 'Pause featured products' }));
    expect(settings()).toMatch(/^autoplay=false/);
  });

  it('stands still when less motion is asked for, until played; and stops when asked for meanwhile', async () => {
    let motionListener: ((on: boolean) => void) | null = null;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
      motionListener = listener as unknown as (on: boolean) => void;
      const subscription = { remove: () => (motionListener = null) };
      return subscription as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    show(<FeaturedSection controller={controllerWith(3)} width={300} />);
    await screen.findByRole('button', { name: 'Play featured products' });
    await waitFor(() => expect(screen.getByTestId('carousel-settings')).toBeTruthy());
    expect(settings()).toMatch(/^autoplay=false/);
    fireEvent.press(screen.getByRole('button', { name: 'Play featured products' }));
    expect(settings()).toMatch(/^autoplay=true/);
    // Turned off and on again in the settings: the choice made here stands.
    act(() => motionListener?.(false));
    act(() => motionListener?.(true));
    expect(settings()).toMatch(/^autoplay=true/);
  });

  it('stops turning when less motion is asked for while it turns', async () => {
    let motionListener: ((on: boolean) => void) | null = null;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
      motionListener = listener as unknown as (on: boolean) => void;
      const subscription = { remove: () => (motionListener = null) };
      return subscription as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    show(<FeaturedSection controller={controllerWith(3)} width={300} />);
    await waitFor(() => expect(screen.getByTestId('carousel-settings')).toBeTruthy());
    expect(settings()).toMatch(/^autoplay=true/);
    act(() => motionListener?.(true));
    expect(settings()).toMatch(/^autoplay=false/);
    expect(screen.getByRole('button', { name: 'Play featured products' })).toBeTruthy();
  });

  it('has no pause button when there is nothing to turn', () => {
    show(<FeaturedSection controller={controllerWith(1)} width={300} />);
    expect(screen.getByTestId('featured-still')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /featured products/ })).toBeNull();
  });
});
