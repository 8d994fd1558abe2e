import type { ConsoleSection } from './sectionTypes';
import { OrdersSection } from './sections/OrdersSection';

export type { ConsoleSection, ConsoleSectionProps } from './sectionTypes';

/**
 * The console's sections, in the order of its navigation; the order board first. Another
 * section is a `sections/XSection.tsx` exporting `XSection({ backend })`, listed here as
 * `{ key, title, load: () => import('./sections/XSection').then((m) => m.XSection) }`.
 */
export const consoleSections: ConsoleSection[] = [
  { key: 'orders', title: 'Orders', load: () => Promise.resolve(OrdersSection) },
];
