import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { interceptBack } from './backInterceptor';

/**
 * Every page's name and what it is opened with (undefined: nothing). The page table at the
 * root (src/pages.tsx) fills this in, so a push names a page that exists, with its parameters.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface PageRegistry {}

export type ScreenName = keyof PageRegistry & string;

export type RootParams = { [S in ScreenName]: PageRegistry[S] };

/** The pages opened with a route name of their own, besides the first page "/". */
export type NamedRoute = Exclude<Extract<ScreenName, `/${string}`>, '/'>;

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
  push(route as ScreenName as PlainScreen);
}

/** Closes a showing message bar; otherwise pops when more than one page is on the stack. */
export function back(): boolean {
  if (interceptBack()) return true;
  const state = stack();
  if (!state || state.routes.length <= 1) return false;
  navigationRef.dispatch(StackActions.pop());
  return true;
}
