import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, RenderOptions } from '@testing-library/react-native';
import { ReactElement, ReactNode } from 'react';

import { ScreenName } from '@/core/routes';
import { AppProviders } from '@/main';
import { RootNavigator } from '@/RootNavigator';

/**
 * Renders an element inside every provider and message host the app has. They come in as
 * Testing Library's wrapper, so `rerender` keeps them too.
 */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: AppProviders, ...options });
}

/**
 * Mounts the app's real root stack with `screen` on top of the pages in `below`, so
 * pushes, pops and page-bound controllers behave as in the app.
 */
export function renderRoute(screen: ScreenName, { below = [] }: { below?: ScreenName[] } = {}) {
  const routes = [...below, screen].map((name) => ({ name }));
  return renderWithProviders(<RootNavigator initialState={{ index: routes.length - 1, routes }} />);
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
