import { render, RenderOptions } from '@testing-library/react-native';
import { ReactElement } from 'react';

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
