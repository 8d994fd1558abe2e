import { LinkingOptions, NavigationContainer, NavigationState, PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ComponentType, Suspense, useEffect, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { accountProvider } from './backend';
import { afterFirstScreen } from './core/afterPaint';
import { PageContext } from './core/hooks';
import { lazyPage, type LazyPage } from './core/lazyPage';
import { PageFocus } from './core/PageFocus';
import { back, navigationRef, RootParams, syncPages } from './core/navigation';
import { Routes, ScreenName, Screens } from './core/routes';
import { SplashView } from './modules/auth/SplashView';
import { brandAlpha, colors } from './theme';
import { Screen, type ScreenLook } from './widgets/Screen';

// The splash comes with the app's first script; every other page is its own chunk, fetched
// when first needed (React.lazy under the page's Suspense). While the splash shows, the
// pages it can lead to are fetched: the tab shell's on every device, the sign-in and
// registration forms only where nobody is signed in, so a signed-in start does not wait
// for them.
const login = lazyPage(
  () => import('./modules/auth/LoginView'),
  (m) => m.LoginView,
);
const register = lazyPage(
  () => import('./modules/auth/UserRegisterView'),
  (m) => m.UserRegisterView,
);
const shell = lazyPage(
  () => import('./modules/bottomNav/BottomNavBarView'),
  (m) => m.BottomNavBarView,
);
const cart = lazyPage(
  () => import('./modules/cart/CartView'),
  (m) => m.CartView,
);
const addresses = lazyPage(
  () => import('./modules/address/AddAddressView'),
  (m) => m.AddAddressView,
);
const profile = lazyPage(
  () => import('./modules/profile/ProfileView'),
  (m) => m.ProfileView,
);
const productPage = lazyPage(
  () => import('./modules/home/ProductView'),
  (m) => m.ProductView,
);
const orderPage = lazyPage(
  () => import('./modules/orders/OrderDetailsView'),
  (m) => m.OrderDetailsView,
);
const resetPassword = lazyPage(
  () => import('./modules/auth/ResetPasswordView'),
  (m) => m.ResetPasswordView,
);
const contact = lazyPage(
  () => import('./modules/profile/ContactUsView'),
  (m) => m.ContactUsView,
);
const privacy = lazyPage(
  () => import('./modules/profile/PrivacyPolicyView'),
  (m) => m.PrivacyPolicyView,
);

const PREFETCH_DELAY_MS = 300;

function signedIn(): boolean {
  try {
    return accountProvider().currentUser() !== null;
  } catch {
    // No backend installed: nobody is signed in.
    return false;
  }
}

/**
 * Starts fetching the pages the splash leads to; harmless to call more than once. Where
 * nobody is signed in, the sign-in forms and everything else at once: the first screen is
 * the sign-in form. Where someone is, the tab shell now and the other pages once the home
 * tab is up, so that its first screen waits for no code it does not show.
 */
export function prefetchNextPages(): void {
  const later = [cart, addresses, profile, productPage, orderPage];
  const preload = (pages: LazyPage[]) => pages.forEach((page) => page.preload().catch(() => undefined));
  if (!signedIn()) {
    preload([login, register, shell, ...later]);
    return;
  }
  preload([shell]);
  afterFirstScreen(() => preload(later));
}

// The splash fades in over 2 s and stands for 3 s: the home tab's reads run in between.
const HOME_PREFETCH_MS = 2100;

/**
 * On a signed-in device, reads the catalogue and fetches and runs the home tab's carousel
 * code (Reanimated, the gesture handler and the carousel: a few hundred milliseconds on a
 * mid-range phone) while the splash still shows, instead of in the first seconds of the
 * home tab.
 */
export function prefetchHome(): void {
  if (!signedIn()) return;
  import('./modules/bottomNav/BottomNavBarView')
    .then((shellModule) => shellModule.preloadHome())
    .catch(() => undefined);
}

/** Loads every page (tests: screens then render without suspending). */
export async function preloadPages(): Promise<void> {
  await Promise.all(
    [
      login,
      register,
      shell,
      cart,
      addresses,
      profile,
      productPage,
      orderPage,
      resetPassword,
      contact,
      privacy,
    ].map((page) => page.preload()),
  );
}

const Stack = createNativeStackNavigator<RootParams>();

// Each page tells the components inside it which stack entry they belong to, so that
// controllers they register go away with that entry. Every page sits in the one screen
// wrapper, which keeps it clear of the system bars and the keyboard.
function asPage(Content: ComponentType, look: ScreenLook): ComponentType<{ route: { key: string } }> {
  function Page({ route }: { route: { key: string } }) {
    return (
      <PageContext.Provider value={route.key}>
        <Screen look={look}>
          <PageFocus>
            <Suspense fallback={<View style={styles.loading} />}>
              <Content />
            </Suspense>
          </PageFocus>
        </Screen>
      </PageContext.Provider>
    );
  }
  Page.displayName = `Page(${Content.displayName ?? Content.name})`;
  return Page;
}

// The strips under the system bars take the colour of the page's header and of what sits
// at its bottom edge (the tab bar, the sign-in switch bar, the page itself).
const looks = {
  splash: { statusBar: 'light', top: colors.brand, fullBleed: true },
  auth: { statusBar: 'light', top: brandAlpha(0.9), bottom: colors.page },
  shell: { statusBar: 'light', top: brandAlpha(0.9), bottom: colors.brand },
  branded: { statusBar: 'light', top: brandAlpha(0.9), bottom: colors.page },
  white: { statusBar: 'dark', top: colors.white, bottom: colors.white },
  plain: { statusBar: 'dark', top: colors.page, bottom: colors.page },
} as const satisfies Record<string, ScreenLook>;

// any: the stack passes route and navigation props
type PageComponent = ComponentType<any>;

const pages: { name: ScreenName; component: PageComponent; path: string }[] = [
  { name: Screens.SplashView, component: asPage(SplashView, looks.splash), path: '' },
  { name: Screens.LoginView, component: asPage(login.Component, looks.auth), path: 'login' },
  { name: Screens.UserRegisterView, component: asPage(register.Component, looks.auth), path: 'register' },
  { name: Screens.BottomNavBarView, component: asPage(shell.Component, looks.shell), path: 'home' },
  { name: Screens.CartView, component: asPage(cart.Component, looks.branded), path: 'cart' },
  { name: Screens.AddAddressView, component: asPage(addresses.Component, looks.white), path: 'addresses' },
  { name: Screens.ProfileView, component: asPage(profile.Component, looks.branded), path: 'profile' },
  { name: Screens.ProductView, component: asPage(productPage.Component, looks.plain), path: 'product' },
  { name: Screens.OrderDetailsView, component: asPage(orderPage.Component, looks.plain), path: 'order' },
  {
    name: Screens.ResetPasswordView,
    component: asPage(resetPassword.Component, looks.auth),
    path: 'reset-password',
  },
  {
    name: Screens.PrivacyPolicyView,
    component: asPage(privacy.Component, looks.plain),
    path: 'privacy-policy',
  },
  { name: Screens.ContactUsView, component: asPage(contact.Component, looks.plain), path: 'contact-us' },
];

const supportRoutes: string[] = [Routes.privacyPolicy, Routes.contactUs];

/**
 * Which page a web address opens. Only the two support pages can be opened directly
 * (also in the "/#/contact-us" form the profile links use); anything else starts at
 * the splash screen, which decides by the sign-in state.
 */
export function initialRouteForUrl(pathname: string, hash = ''): ScreenName {
  const candidates = [hash.replace(/^#/, ''), pathname].map((p) => '/' + p.replace(/^\/+|\/+$/g, ''));
  const found = candidates.find((p) => supportRoutes.includes(p));
  return (found as ScreenName | undefined) ?? Screens.SplashView;
}

type RootState = PartialState<NavigationState<RootParams>>;

const linking: LinkingOptions<RootParams> = {
  prefixes: [],
  config: { screens: Object.fromEntries(pages.map((p) => [p.name, p.path])) },
  getStateFromPath: (path) => {
    const [pathname, hash = ''] = path.split('#');
    const hashPart =
      hash || (Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.hash : '');
    return { routes: [{ name: initialRouteForUrl(pathname.split('?')[0], hashPart) }] } as RootState;
  },
};

export function RootNavigator({ initialState }: { initialState?: RootState }) {
  // Read once: the navigator's first page decides whether a splash stands to run code behind.
  const [startsAtSplash] = useState(
    () => !initialState || initialState.routes[initialState.index ?? 0]?.name === Screens.SplashView,
  );
  useEffect(() => {
    // Once the first screen is up: the splash shows for a while, time enough to fetch these.
    const timer = setTimeout(prefetchNextPages, PREFETCH_DELAY_MS);
    // Without a splash the carousel's code would only run in the way of the page shown.
    const carouselTimer = startsAtSplash ? setTimeout(prefetchHome, HOME_PREFETCH_MS) : undefined;
    return () => {
      clearTimeout(timer);
      clearTimeout(carouselTimer);
    };
  }, [startsAtSplash]);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    // Registered after the navigator's own listener, so it runs first.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => back());
    return () => sub.remove();
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={Platform.OS === 'web' && !initialState ? linking : undefined}
      initialState={initialState}
      documentTitle={{ formatter: () => 'WavrioPak' }}
      onReady={syncPages}
      onStateChange={syncPages}
    >
      <Stack.Navigator
        initialRouteName={Screens.SplashView}
        screenOptions={{ headerShown: false, animation: Platform.OS === 'web' ? 'none' : 'default' }}
      >
        {pages.map((p) => (
          <Stack.Screen key={p.name} name={p.name} component={p.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.page },
});
