// One catalogue per language, split into a namespace per feature so features can add
// their texts without touching each other's files. Add a namespace to both languages.
import enAddress from './en/address.json';
import enAuth from './en/auth.json';
import enCart from './en/cart.json';
import enCommon from './en/common.json';
import enHome from './en/home.json';
import enNav from './en/nav.json';
import enNotifications from './en/notifications.json';
import enOrders from './en/orders.json';
import enPrivacy from './en/privacy.json';
import enProfile from './en/profile.json';
import urAddress from './ur/address.json';
import urAuth from './ur/auth.json';
import urCart from './ur/cart.json';
import urCommon from './ur/common.json';
import urHome from './ur/home.json';
import urNav from './ur/nav.json';
import urNotifications from './ur/notifications.json';
import urOrders from './ur/orders.json';
import urPrivacy from './ur/privacy.json';
import urProfile from './ur/profile.json';

export const catalogues = {
  en: {
    common: enCommon,
    auth: enAuth,
    home: enHome,
    cart: enCart,
    orders: enOrders,
    address: enAddress,
    profile: enProfile,
    privacy: enPrivacy,
    nav: enNav,
    notifications: enNotifications,
  },
  ur: {
    common: urCommon,
    auth: urAuth,
    home: urHome,
    cart: urCart,
    orders: urOrders,
    address: urAddress,
    profile: urProfile,
    privacy: urPrivacy,
    nav: urNav,
    notifications: urNotifications,
  },
} as const;

export type Language = keyof typeof catalogues;
export const LANGUAGES: readonly Language[] = ['en', 'ur'];
export type Namespace = keyof (typeof catalogues)['en'];
