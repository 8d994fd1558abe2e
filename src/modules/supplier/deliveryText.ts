import { slotDayText } from '@/modules/delivery/models/slotText';
import type { OrderModel } from '@/modules/orders/models/OrderModel';

/** "Slot: Wed 6 Jan, 09:00–12:00", or that the order has none (placed before slots). */
export function consoleSlotText(order: Pick<OrderModel, 'slot'>): string {
  const slot = order.slot;
  return slot ? `Slot: ${slotDayText(slot)}, ${slot.from}–${slot.to}` : 'No delivery slot';
}

/** The server's delivery findings, as the order page titles them. */
export const DELIVERY_PROBLEM_TITLES: Record<string, string> = {
  'bad-fee': 'Wrong delivery fee',
  'under-minimum': 'Under the minimum order',
  'bad-slot': 'Not a delivery slot',
  'past-slot': 'Slot had begun',
  'slot-full': 'Slot was full',
  'no-slot': 'No delivery slot',
};
