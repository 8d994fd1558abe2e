import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { interceptBack } from './backInterceptor';
import { locator } from './locator';
import { NamedRoute, ScreenName, Screens } from './routes';

/** The pages opened with parameters. */
interface PageParams {
  [Screens.ProductView]: { productId: string };
  /** The order's document key (its six-digit number repeats). */
  [Screens.OrderDetailsView]: { orderDocId: string };
  /** What was typed on the sign-in screen, to start from. */
  [Screens.ResetPasswordView]: { email?: string };
}

/** What each page is opened with; the pages not in PageParams take nothing. */
export type RootParams = { [S in ScreenName]: S extends keyof PageParams ? PageParams[S] : undefined };

/** The pages opened with nothing. */
export type PlainScreen = { [S in ScreenName]: RootParams[S] extends undefined ? S : never }[ScreenName];

/** The parameters `screen` is opened with, as rest arguments: none, or its one object. */
export type ParamsOf<S extends ScreenName> = RootParams[S] extends undefined ? [] : [params: RootParams[S]];

export const navigationRef = createNavigationContainerRef<RootParams>();

interface StackState {
  routes: readonly { key: string; name: string }[];
  index: number;
}

function stack(): StackState | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getRootState() as unknown as StackState | undefined;
}

/** Name of the page on top, or undefined before the navigator exists. */
export function topPageName(): string | undefined {
  const state = stack();
  return state ? state.routes[state.index]?.name : undefined;
}

export function stackNames(): string[] {
  return stack()?.routes.map((r) => r.name) ?? [];
}

/**
 * Makes `screen` the only page, unless it is already: two callers reacting to one event
 * (a sign-in seen by the standing listener and by the button that started it) open it once.
 */
export function showOnly(screen: PlainScreen): void {
  const state = stack();
  if (state?.routes.length === 1 && state.routes[0]?.name === screen) return;
  replaceAll(screen);
}

/** Push a screen; nothing happens when the page on top has that name already. */
export function push<S extends ScreenName>(screen: S, ...[params]: ParamsOf<S>): void {
  if (!navigationRef.isReady() || topPageName() === screen) return;
  navigationRef.dispatch(StackActions.push(screen, params));
}

/** Push `screen` and remove every page below it. */
export function replaceAll<S extends ScreenName>(screen: S, ...[params]: ParamsOf<S>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }));
}

/** Push the page registered under a route name, unless it is the current one. */
export function pushNamed(route: NamedRoute): void {
  push(route);
}

/** Closes a showing message bar; otherwise pops when more than one page is on the stack. */
export function back(): boolean {
  if (interceptBack()) return true;
  const state = stack();
  if (!state || state.routes.length <= 1) return false;
  navigationRef.dispatch(StackActions.pop());
  return true;
}

locator.setPageLiveness((pageKey) => {
  const state = stack();
  // Before the navigator exists nothing can have left it.
  return !state || state.routes.some((r) => r.key === pageKey);
});

const knownPages = new Set<string>();

/**
 * Called on every navigation state change: binds new registrations to the page on
 * top and drops the instances of pages that left the stack.
 */
export function syncPages(): void {
  const state = stack();
  const present = new Set(state?.routes.map((r) => r.key) ?? []);
  for (const key of [...knownPages, ...locator.boundPages()]) {
    if (!present.has(key)) {
      knownPages.delete(key);
      locator.removePage(key);
    }
  }
  for (const key of present) knownPages.add(key);
  locator.setActivePage(state ? (state.routes[state.index]?.key ?? null) : null);
}

/** Tests only. */
export function resetNavigationTracking(): void {
  knownPages.clear();
}
