// The English catalogue, one namespace per feature; every build carries it (the fallback).
import enCommon from './common.json';
import enA11y from './a11y.json';
import enAddress from './address.json';
import enAuth from './auth.json';
import enBottles from './bottles.json';
import enCart from './cart.json';
import enDelivery from './delivery.json';
import enFaults from './faults.json';
import enHome from './home.json';
import enNav from './nav.json';
import enNotifications from './notifications.json';
import enOrders from './orders.json';
import enPrivacy from './privacy.json';
import enProfile from './profile.json';
import enSubscriptions from './subscriptions.json';

/**
 * The object's own keys do more than group texts: they are the namespaces in `t('orders:total')`,
 * the `ns` list i18next is started with, and the `Namespace` type. Adding an entry here therefore
 * registers it everywhere at once, and the Urdu object stops compiling until it has an entry of
 * the same name.
 */
export const english = {
  common: enCommon,
  a11y: enA11y,
  address: enAddress,
  auth: enAuth,
  bottles: enBottles,
  cart: enCart,
  delivery: enDelivery,
  faults: enFaults,
  home: enHome,
  nav: enNav,
  notifications: enNotifications,
  orders: enOrders,
  privacy: enPrivacy,
  profile: enProfile,
  subscriptions: enSubscriptions,
} as const;
