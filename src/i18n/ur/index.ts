// The Urdu catalogue: a chunk of its own, fetched when Urdu is chosen (see src/i18n/index.ts).
import type { english } from '../en';
import urCommon from './common.json';
import urA11y from './a11y.json';
import urAddress from './address.json';
import urAuth from './auth.json';
import urBottles from './bottles.json';
import urCart from './cart.json';
import urDelivery from './delivery.json';
import urFaults from './faults.json';
import urHome from './home.json';
import urNav from './nav.json';
import urNotifications from './notifications.json';
import urOrders from './orders.json';
import urPrivacy from './privacy.json';
import urProfile from './profile.json';
import urSubscriptions from './subscriptions.json';

/**
 * `satisfies` makes a missing namespace a compile error, but asks only that each value be an
 * object, so differing keys inside a namespace are left to the catalogue test. The English import
 * is type-only and erased on compilation, so this chunk doesn't pull in the English texts.
 */
export const urdu = {
  common: urCommon,
  a11y: urA11y,
  address: urAddress,
  auth: urAuth,
  bottles: urBottles,
  cart: urCart,
  delivery: urDelivery,
  faults: urFaults,
  home: urHome,
  nav: urNav,
  notifications: urNotifications,
  orders: urOrders,
  privacy: urPrivacy,
  profile: urProfile,
  subscriptions: urSubscriptions,
} as const satisfies Record<keyof typeof english, object>;
