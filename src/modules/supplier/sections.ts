import type { ConsoleSection } from './sectionTypes';
import { OrdersSection } from './sections/OrdersSection';

export type { ConsoleSection, ConsoleSectionProps } from './sectionTypes';

/**
 * The console's sections, in the order of its navigation; the order board first. Another
 * section is a `sections/XSection.tsx` with a default export `XSection({ backend })`, listed here as
 * `{ key, title, load: () => import('./sections/XSection').then((m) => m.default) }`.
 */
export const consoleSections: ConsoleSection[] = [
  { key: 'orders', title: 'Orders', load: () => Promise.resolve(OrdersSection) },
  {
    key: 'products',
    title: 'Products',
    load: () => import('./sections/ProductsSection').then((m) => m.default),
  },
  {
    key: 'customers',
    title: 'Customers',
    load: () => import('./sections/CustomersSection').then((m) => m.default),
  },
  {
    key: 'messages',
    title: 'Messages',
    load: () => import('./sections/MessagesSection').then((m) => m.default),
  },
  {
    key: 'push',
    title: 'Push messages',
    load: () => import('./sections/PushSection').then((m) => m.default),
  },
  {
    key: 'subscriptions',
    title: 'Subscriptions',
    load: () => import('./sections/SubscriptionsSection').then((m) => m.default),
  },
  {
    key: 'delivery',
    title: 'Delivery',
    load: () => import('./sections/DeliverySection').then((m) => m.default),
  },
  {
    key: 'figures',
    title: 'Figures',
    load: () => import('./sections/FiguresSection').then((m) => m.default),
  },
];
