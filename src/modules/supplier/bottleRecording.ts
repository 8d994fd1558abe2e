import type { BottleRecord } from '@/backend/rules/bottleRules';
import type { OrderModel } from '@/modules/orders/models/OrderModel';
import { formatRupees } from '@/utils/money';

/** Whether completing `order` asks for its bottles first: it carries returnable bottles or a deposit. */
export function hasBottles(order: OrderModel): boolean {
  return order.returnables !== null && (order.returnables.bottles > 0 || order.deposit > 0);
}

/** The order's bottles in one line for the supplier, or null. */
export function bottlesLine(order: OrderModel): string | null {
  if (!hasBottles(order)) return null;
  const { bottles, empties } = order.returnables!;
  return `Returnable bottles: ${bottles} to deliver, ${empties} empties to collect, deposit ${formatRupees(order.deposit)}`;
}

/** The delivery record the completion dialog starts from: what the order says. */
export function deliveryRecordOf(order: OrderModel): BottleRecord {
  return {
    userId: order.userId,
    kind: 'delivery',
    bottles: order.returnables?.bottles ?? 0,
    empties: order.returnables?.empties ?? 0,
    deposit: order.deposit,
    refund: 0,
  };
}

/** A count typed by the supplier, or null when it is not a whole number from 0. */
export function typedCount(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,5}$/.test(trimmed) ? Number(trimmed) : null;
}

/** An amount typed by the supplier, rupees with paisa at most, or null. */
export function typedAmount(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,10}(\.\d{1,2})?$/.test(trimmed) ? Number(trimmed) : null;
}
