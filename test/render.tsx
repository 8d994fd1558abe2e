import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, RenderOptions } from '@testing-library/react-native';
import { ReactElement, ReactNode } from 'react';

import { testApp } from '@test/backend';
import type { ScreenName } from '@/core/navigation';
import { AppProviders } from '@/main';
import type { AppScope } from '@/modules/scopes/AppScope';
import type { SessionScope } from '@/modules/scopes/SessionScope';
import { RootNavigator } from '@/RootNavigator';

/**
 * Renders an element inside every provider and message host the app has, with the test's
 * app scope (the one of the backend installed last, unless `app` is given). They come in as
 * Testing Library's wrapper, so `rerender` keeps them too.
 */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions & { app?: AppScope | null }) {
  const app = options?.app !== undefined ? options.app : testApp();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders app={app}>{children}</AppProviders>
  );
  return render(ui, { wrapper: Wrapper, ...options });
}

/**
 * Mounts the app's real root stack with `screen` on top of the pages in `below`, so pushes,
 * pops and page lifetimes behave as in the app. `session` stands in for the tab shell's when
 * none is below.
 */
export function renderRoute(
  screen: ScreenName,
  { below = [], session }: { below?: ScreenName[]; session?: SessionScope } = {},
) {
  const routes = [...below, screen].map((name) => ({ name }));
  shown = session ?? null;
  return renderWithProviders(
    <RootNavigator
      initialState={{ index: routes.length - 1, routes }}
      session={session}
      onSession={(current) => (shown = current)}
    />,
  );
}

let shown: SessionScope | null = null;

/** The session the stack rendered by renderRoute shares with its pages now (the tab shell's). */
export function shownSession(): SessionScope | null {
  return shown;
}

const PageStack = createNativeStackNavigator();

/**
 * `children` as the one page of a stack navigator of their own, for components that ask the
 * navigator whether their page is on top.
 */
export function OnePage({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer>
      <PageStack.Navigator screenOptions={{ headerShown: false }}>
        <PageStack.Screen name="Page">{() => children}</PageStack.Screen>
      </PageStack.Navigator>
    </NavigationContainer>
  );
}
