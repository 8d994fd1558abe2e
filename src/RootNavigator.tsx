import { LinkingOptions, NavigationContainer, NavigationState, PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ComponentType, Suspense, useEffect, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { afterFirstScreen } from './core/afterPaint';
import type { LazyPage } from './core/lazyPage';
import { PageFocus } from './core/PageFocus';
import { splashShownFor } from './core/splashClock';
import { back, navigationRef, type RootParams, type ScreenName } from './core/navigation';
import { useApp, type AppScope } from './modules/scopes/AppScope';
import { SessionHost, type SessionScope } from './modules/scopes/SessionScope';
import { supportRouteFor } from './startRoute';
import { pages, type PageEntry, type Prefetch } from './pages';
import { colors } from './theme';
import { Screen, type ScreenLook } from './widgets/Screen';

type Entry = PageEntry<unknown>;
const entries = Object.entries(pages) as [ScreenName, Entry][];

function isLazy(page: Entry['page']): page is LazyPage {
  return typeof (page as LazyPage).preload === 'function';
}

function lazyPages(when?: Prefetch): LazyPage[] {
  return entries.flatMap(([, entry]) =>
    isLazy(entry.page) && (when === undefined || entry.prefetch === when) ? [entry.page] : [],
  );
}

const PREFETCH_DELAY_MS = 300;

function signedIn(app: AppScope): boolean {
  return app.backend.auth.currentUser() !== null;
}

/**
 * Starts fetching the pages the splash leads to; harmless to call more than once. Where
 * nobody is signed in, the sign-in forms and everything else at once: the first screen is
 * the sign-in form. Where someone is, the tab shell now and the other pages once the home
 * tab is up, so that its first screen waits for no code it does not show.
 */
export function prefetchNextPages(isSignedIn: boolean): void {
  const preload = (list: LazyPage[]) => list.forEach((page) => page.preload().catch(() => undefined));
  if (!isSignedIn) {
    preload(entries.flatMap(([, entry]) => (isLazy(entry.page) && entry.prefetch ? [entry.page] : [])));
    return;
  }
  preload(lazyPages('shell'));
  afterFirstScreen(() => preload(lazyPages('later')));
}

// The splash fades in over 2 s and stands for 3 s: the home tab's reads run in between.
const HOME_PREFETCH_MS = 2100;

/**
 * On a signed-in device, reads the catalogue and fetches and runs the home tab's carousel
 * code (Reanimated, the gesture handler and the carousel: a few hundred milliseconds on a
 * mid-range phone) while the splash still shows, instead of in the first seconds of the
 * home tab.
 */
export function prefetchHome(app: AppScope): void {
  if (!signedIn(app)) return;
  import('./modules/bottomNav/BottomNavBarView')
    .then((shellModule) => shellModule.preloadHome(app))
    .catch(() => undefined);
}

/** Loads every page (tests: screens then render without suspending). */
export async function preloadPages(): Promise<void> {
  await Promise.all(lazyPages().map((page) => page.preload()));
}

const Stack = createNativeStackNavigator<RootParams>();

// Every page sits in the one screen wrapper, which keeps it clear of the system bars and
// the keyboard.
function asPage(Content: ComponentType, look: ScreenLook): ComponentType {
  function Page() {
    return (
      <Screen look={look}>
        <PageFocus>
          <Suspense fallback={<View style={styles.loading} />}>
            <Content />
          </Suspense>
        </PageFocus>
      </Screen>
    );
  }
  Page.displayName = `Page(${Content.displayName ?? Content.name})`;
  return Page;
}

const stackPages = entries.map(([name, entry]) => ({
  name,
  component: asPage(isLazy(entry.page) ? entry.page.Component : entry.page, entry.look),
}));

/**
 * Which page a web address opens. Only the two support pages can be opened directly
 * (also in the "/#/contact-us" form the profile links use); anything else starts at
 * the splash screen, which decides by the sign-in state.
 */
export function initialRouteForUrl(pathname: string, hash = ''): ScreenName {
  return supportRouteFor(pathname, hash) ?? '/';
}

type RootState = PartialState<NavigationState<RootParams>>;

function stateForPath(path: string): RootState {
  const [pathname, hash = ''] = path.split('#');
  const hashPart =
    hash || (Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.hash : '');
  return { routes: [{ name: initialRouteForUrl(pathname.split('?')[0], hashPart) }] } as RootState;
}

/** What the stack opens on, and the web addresses. `startAt`: the first state instead of the address's. */
function linkingFor(startAt: RootState | undefined): LinkingOptions<RootParams> {
  let first = startAt;
  return {
    prefixes: [],
    config: { screens: Object.fromEntries(entries.map(([name, entry]) => [name, entry.path])) },
    getStateFromPath: (path) => {
      const state = first ?? stateForPath(path);
      first = undefined;
      return state;
    },
  };
}

/** The pages a stack that starts with `routes` opens on, fetched. */
export async function preloadRoutes(routes: readonly { name: ScreenName }[]): Promise<void> {
  await Promise.all(
    routes.map(({ name }) => {
      const page: Entry['page'] = pages[name].page;
      return isLazy(page) ? page.preload() : undefined;
    }),
  );
}

export function RootNavigator({
  initialState,
  startAt,
  onReady,
  session,
  onSession,
}: {
  initialState?: RootState;
  /**
   * The web's first state, where the app takes over from the first script's sign-in form: the
   * stack opens on it instead of the address's page, and follows the address from then on.
   */
  startAt?: RootState;
  /** Called once the stack is up (the first script's form hands over a tap with it). */
  onReady?: () => void;
  /** Tests: the session a page stands on without a tab shell below it. */
  session?: SessionScope;
  /** Tests: told the current session whenever it changes. */
  onSession?: (session: SessionScope | null) => void;
}) {
  const app = useApp();
  // Read once: the navigator's first page decides whether a splash stands to run code behind.
  const [startsAtSplash] = useState(() => {
    const first = initialState ?? startAt;
    return !first || first.routes[first.index ?? 0]?.name === '/';
  });
  const [linking] = useState(() => linkingFor(startAt));
  useEffect(() => {
    // Once the first screen is up: the splash shows for a while, time enough to fetch these.
    const timer = setTimeout(() => prefetchNextPages(signedIn(app)), PREFETCH_DELAY_MS);
    // Without a splash the carousel's code would only run in the way of the page shown.
    // Counted from the splash's first drawing, which the app's first script made before this.
    const carouselTimer = startsAtSplash
      ? setTimeout(() => prefetchHome(app), Math.max(0, HOME_PREFETCH_MS - splashShownFor()))
      : undefined;
    return () => {
      clearTimeout(timer);
      clearTimeout(carouselTimer);
    };
  }, [startsAtSplash, app]);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    // Registered after the navigator's own listener, so it runs first.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => back());
    return () => sub.remove();
  }, []);

  return (
    <SessionHost initial={session} onSession={onSession}>
      <NavigationContainer
        ref={navigationRef}
        linking={Platform.OS === 'web' && !initialState ? linking : undefined}
        // Without web addresses the first state is the container's own.
        initialState={initialState ?? (Platform.OS === 'web' ? undefined : startAt)}
        documentTitle={{ formatter: () => 'WavrioPak' }}
        onReady={onReady}
      >
        <Stack.Navigator
          initialRouteName="/"
          screenOptions={{ headerShown: false, animation: Platform.OS === 'web' ? 'none' : 'default' }}
        >
          {stackPages.map((p) => (
            <Stack.Screen key={p.name} name={p.name} component={p.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SessionHost>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.page },
});
