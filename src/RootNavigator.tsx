import { LinkingOptions, NavigationContainer, NavigationState, PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ComponentType, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { PageContext } from './core/hooks';
import { back, navigationRef, RootParams, syncPages } from './core/navigation';
import { Routes, ScreenName, Screens } from './core/routes';
import { AddAddressView } from './modules/address/AddAddressView';
import { LoginView } from './modules/auth/LoginView';
import { SplashView } from './modules/auth/SplashView';
import { UserRegisterView } from './modules/auth/UserRegisterView';
import { BottomNavBarView } from './modules/bottomNav/BottomNavBarView';
import { CartView } from './modules/cart/CartView';
import { ContactUsView } from './modules/profile/ContactUsView';
import { PrivacyPolicyView } from './modules/profile/PrivacyPolicyView';
import { ProfileView } from './modules/profile/ProfileView';

const Stack = createNativeStackNavigator<RootParams>();

// Each page tells the components inside it which stack entry they belong to, so that
// controllers they register go away with that entry.
function asPage(Screen: ComponentType): ComponentType<{ route: { key: string } }> {
  function Page({ route }: { route: { key: string } }) {
    return (
      <PageContext.Provider value={route.key}>
        <Screen />
      </PageContext.Provider>
    );
  }
  Page.displayName = `Page(${Screen.name})`;
  return Page;
}

// any: the stack passes route and navigation props
type PageComponent = ComponentType<any>;

const pages: { name: ScreenName; component: PageComponent; path: string }[] = [
  { name: Screens.SplashView, component: asPage(SplashView), path: '' },
  { name: Screens.LoginView, component: asPage(LoginView), path: 'login' },
  { name: Screens.UserRegisterView, component: asPage(UserRegisterView), path: 'register' },
  { name: Screens.BottomNavBarView, component: asPage(BottomNavBarView), path: 'home' },
  { name: Screens.CartView, component: asPage(CartView), path: 'cart' },
  { name: Screens.AddAddressView, component: asPage(AddAddressView), path: 'addresses' },
  { name: Screens.ProfileView, component: asPage(ProfileView), path: 'profile' },
  { name: Screens.PrivacyPolicyView, component: asPage(PrivacyPolicyView), path: 'privacy-policy' },
  { name: Screens.ContactUsView, component: asPage(ContactUsView), path: 'contact-us' },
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
    const hashPart = hash || (Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.hash : '');
    return { routes: [{ name: initialRouteForUrl(pathname.split('?')[0], hashPart) }] } as RootState;
  },
};

export function RootNavigator({ initialState }: { initialState?: RootState }) {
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
