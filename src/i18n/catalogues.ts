// One catalogue per language, split into a namespace per feature so features can add
// their texts without touching each other's files. Add a namespace to both languages.
import enCommon from './en/common.json';
import urCommon from './ur/common.json';
import enA11y from './en/a11y.json';
import urA11y from './ur/a11y.json';
import enAddress from './en/address.json';
import urAddress from './ur/address.json';
import enAuth from './en/auth.json';
import urAuth from './ur/auth.json';
import enBottles from './en/bottles.json';
import urBottles from './ur/bottles.json';
import enCart from './en/cart.json';
import urCart from './ur/cart.json';
import enDelivery from './en/delivery.json';
import urDelivery from './ur/delivery.json';
import enFaults from './en/faults.json';
import urFaults from './ur/faults.json';
import enHome from './en/home.json';
import urHome from './ur/home.json';
import enNav from './en/nav.json';
import urNav from './ur/nav.json';
import enNotifications from './en/notifications.json';
import urNotifications from './ur/notifications.json';
import enOrders from './en/orders.json';
import urOrders from './ur/orders.json';
import enPrivacy from './en/privacy.json';
import urPrivacy from './ur/privacy.json';
import enProfile from './en/profile.json';
import urProfile from './ur/profile.json';
import enSubscriptions from './en/subscriptions.json';
import urSubscriptions from './ur/subscriptions.json';

export const catalogues = {
  en: {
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
  },
  ur: {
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
  },
} as const;

export type Language = keyof typeof catalogues;
export const LANGUAGES: readonly Language[] = ['en', 'ur'];
export type Namespace = keyof (typeof catalogues)['en'];
