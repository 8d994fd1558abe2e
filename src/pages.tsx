import type { ComponentType } from 'react';

import { lazyPage, type LazyPage } from './core/lazyPage';
import { SplashView } from './modules/auth/SplashView';
import { LOGIN_PATH, looks } from './pageLooks';
import type { ScreenLook } from './widgets/Screen';

// Every page of the root stack, once: its name (the screen's type name, or its route name
// for the pages opened by route: "/", "/privacy-policy", "/contact-us"), its web path, how it
// is loaded, its look and what it is opened with. The stack, the web paths, the typed parameters and the prefetching all come
// from here.

/**
 * When a page's code is fetched ahead, while the splash shows: `shell` on every device,
 * `signedOut` only where nobody is signed in (the first screen is then the sign-in form),
 * `later` at once where nobody is signed in and otherwise once the home tab is up. Pages
 * without one are fetched on their first visit.
 */
export type Prefetch = 'shell' | 'signedOut' | 'later';

export interface PageEntry<P> {
  /** The path on web; only the support pages open from it directly (see RootNavigator). */
  path: string;
  look: ScreenLook;
  /** The first page comes with the app's own chunk (behind the first script); every other page is a chunk of its own. */
  page: ComponentType | LazyPage;
  prefetch?: Prefetch;
  /** Type only: what the page is opened with. */
  readonly params?: P;
}

/** A page entry opened with `P` (undefined: opened with nothing). */
function page<P = undefined>(entry: Omit<PageEntry<P>, 'params'>): PageEntry<P> {
  return entry;
}

export const pages = {
  '/': page({ path: '', look: looks.splash, page: SplashView }),
  LoginView: page({
    path: LOGIN_PATH,
    look: looks.auth,
    prefetch: 'signedOut',
    page: lazyPage(
      () => import('./modules/auth/LoginView'),
      (m) => m.LoginView,
    ),
  }),
  UserRegisterView: page({
    path: 'register',
    look: looks.auth,
    prefetch: 'signedOut',
    page: lazyPage(
      () => import('./modules/auth/UserRegisterView'),
      (m) => m.UserRegisterView,
    ),
  }),
  BottomNavBarView: page({
    path: 'home',
    look: looks.shell,
    prefetch: 'shell',
    page: lazyPage(
      () => import('./modules/bottomNav/BottomNavBarView'),
      (m) => m.BottomNavBarView,
    ),
  }),
  CartView: page({
    path: 'cart',
    look: looks.branded,
    prefetch: 'later',
    page: lazyPage(
      () => import('./modules/cart/CartView'),
      (m) => m.CartView,
    ),
  }),
  AddAddressView: page({
    path: 'addresses',
    look: looks.white,
    prefetch: 'later',
    page: lazyPage(
      () => import('./modules/address/AddAddressView'),
      (m) => m.AddAddressView,
    ),
  }),
  ProfileView: page({
    path: 'profile',
    look: looks.branded,
    prefetch: 'later',
    page: lazyPage(
      () => import('./modules/profile/ProfileView'),
      (m) => m.ProfileView,
    ),
  }),
  ProductView: page<{ productId: string }>({
    path: 'product',
    look: looks.plain,
    prefetch: 'later',
    page: lazyPage(
      () => import('./modules/home/ProductView'),
      (m) => m.ProductView,
    ),
  }),
  /** The order's document key (its six-digit number repeats). */
  OrderDetailsView: page<{ orderDocId: string }>({
    path: 'order',
    look: looks.plain,
    prefetch: 'later',
    page: lazyPage(
      () => import('./modules/orders/OrderDetailsView'),
      (m) => m.OrderDetailsView,
    ),
  }),
  /** The customer's recurring deliveries. */
  SubscriptionsView: page({
    path: 'deliveries',
    look: looks.plain,
    page: lazyPage(
      () => import('./modules/subscriptions/SubscriptionsView'),
      (m) => m.SubscriptionsView,
    ),
  }),
  /** A new recurring delivery of a product or of a past order's lines, or a change to one. */
  SubscriptionFormView: page<{ productId?: string; orderDocId?: string; subscriptionId?: string }>({
    path: 'delivery-plan',
    look: looks.plain,
    page: lazyPage(
      () => import('./modules/subscriptions/SubscriptionFormView'),
      (m) => m.SubscriptionFormView,
    ),
  }),
  /** What was typed on the sign-in screen, to start from. */
  ResetPasswordView: page<{ email?: string }>({
    path: 'reset-password',
    look: looks.auth,
    page: lazyPage(
      () => import('./modules/auth/ResetPasswordView'),
      (m) => m.ResetPasswordView,
    ),
  }),
  '/privacy-policy': page({
    path: 'privacy-policy',
    look: looks.plain,
    page: lazyPage(
      () => import('./modules/profile/PrivacyPolicyView'),
      (m) => m.PrivacyPolicyView,
    ),
  }),
  '/contact-us': page({
    path: 'contact-us',
    look: looks.plain,
    page: lazyPage(
      () => import('./modules/profile/ContactUsView'),
      (m) => m.ContactUsView,
    ),
  }),
};

type Pages = typeof pages;

// The names and parameters of the table are the ones navigation checks pushes against.
declare module '@/core/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members are PageParams'
  interface PageRegistry extends PageParams {}
}
type PageParams = { [Name in keyof Pages]: Pages[Name] extends PageEntry<infer P> ? P : never };
