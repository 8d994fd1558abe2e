import type { ConsoleSection } from './sectionTypes';
import BottlesSection from './sections/BottlesSection';
import CustomersSection from './sections/CustomersSection';
import DeliverySection from './sections/DeliverySection';
import FiguresSection from './sections/FiguresSection';
import MessagesSection from './sections/MessagesSection';
import { OrdersSection } from './sections/OrdersSection';
import ProductsSection from './sections/ProductsSection';
import PushSection from './sections/PushSection';
import SubscriptionsSection from './sections/SubscriptionsSection';

export type { ConsoleSection, ConsoleSectionProps } from './sectionTypes';

/**
 * The console's sections, in the order of its navigation; the order board first. Another
 * section is a `sections/XSection.tsx` with a default export `XSection({ backend })`, imported
 * here and listed as `{ key, title, load: () => Promise.resolve(XSection) }`. The sections come
 * with the console's one chunk, not as chunks of their own: Metro moves any module two lazy
 * chunks share (the kit, the services) into the common chunk that the customer's first load
 * runs (`scripts/check-exports.mjs` fails on that).
 */
export const consoleSections: ConsoleSection[] = [
  { key: 'orders', title: 'Orders', load: () => Promise.resolve(OrdersSection) },
  { key: 'products', title: 'Products', load: () => Promise.resolve(ProductsSection) },
  { key: 'customers', title: 'Customers', load: () => Promise.resolve(CustomersSection) },
  { key: 'bottles', title: 'Bottles', load: () => Promise.resolve(BottlesSection) },
  { key: 'messages', title: 'Messages', load: () => Promise.resolve(MessagesSection) },
  { key: 'push', title: 'Push messages', load: () => Promise.resolve(PushSection) },
  { key: 'subscriptions', title: 'Subscriptions', load: () => Promise.resolve(SubscriptionsSection) },
  { key: 'delivery', title: 'Delivery', load: () => Promise.resolve(DeliverySection) },
  { key: 'figures', title: 'Figures', load: () => Promise.resolve(FiguresSection) },
];
