/* eslint-disable @typescript-eslint/no-require-imports -- each section runs on first use only (see below) */
import type { ComponentType } from 'react';

import type { ConsoleSection, ConsoleSectionProps } from './sectionTypes';

export type { ConsoleSection, ConsoleSectionProps } from './sectionTypes';

type Screen = ComponentType<ConsoleSectionProps>;

/** A section whose module is set up the first time it is opened (`screen` requires it). */
function section(key: string, title: string, screen: () => Screen): ConsoleSection {
  return { key, title, screen };
}

/**
 * The console's sections, in the order of its navigation; the order board first. Another
 * section is a `sections/XSection.tsx` with a default export `XSection({ backend })`, listed
 * here with a `require` of its file. The sections come with the console's one chunk, not as
 * chunks of their own: Metro moves any module two lazy chunks share (the kit, the services)
 * into the common chunk that the customer's first load runs (`scripts/check-exports.mjs` fails
 * on that). The `require` in a function keeps a section's module in that chunk but runs it
 * only when the section is first opened, so the board does not wait for the other eight.
 */
export const consoleSections: ConsoleSection[] = [
  section(
    'orders',
    'Orders',
    () => (require('./sections/OrdersSection') as typeof import('./sections/OrdersSection')).OrdersSection,
  ),
  section(
    'products',
    'Products',
    () => (require('./sections/ProductsSection') as typeof import('./sections/ProductsSection')).default,
  ),
  section(
    'customers',
    'Customers',
    () => (require('./sections/CustomersSection') as typeof import('./sections/CustomersSection')).default,
  ),
  section(
    'bottles',
    'Bottles',
    () => (require('./sections/BottlesSection') as typeof import('./sections/BottlesSection')).default,
  ),
  section(
    'messages',
    'Messages',
    () => (require('./sections/MessagesSection') as typeof import('./sections/MessagesSection')).default,
  ),
  section(
    'push',
    'Push messages',
    () => (require('./sections/PushSection') as typeof import('./sections/PushSection')).default,
  ),
  section(
    'subscriptions',
    'Subscriptions',
    () =>
      (require('./sections/SubscriptionsSection') as typeof import('./sections/SubscriptionsSection'))
        .default,
  ),
  section(
    'delivery',
    'Delivery',
    () => (require('./sections/DeliverySection') as typeof import('./sections/DeliverySection')).default,
  ),
  section(
    'figures',
    'Figures',
    () => (require('./sections/FiguresSection') as typeof import('./sections/FiguresSection')).default,
  ),
];
