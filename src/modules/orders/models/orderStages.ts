import type { Timestamp } from '@/backend/documentStore';
import { ORDER_STAGES, OrderStatus, type OrderModel } from './OrderModel';

/** One stage an order has passed, with the time it got there (null where none was recorded). */
export interface OrderStage {
  readonly status: string;
  readonly at: Timestamp | null;
}

/**
 * The stages the order has passed, in order: placed ("Pending", at its creation), each later
 * stage it reached (a stage skipped on the way is left out), and "Cancelled" when it ended so.
 */
export function passedStages(order: OrderModel): OrderStage[] {
  const times = order.statusTimes;
  const stages: OrderStage[] = [{ status: OrderStatus.pending, at: order.createdAt }];
  for (const status of ORDER_STAGES.slice(1)) {
    if (status in times || status === order.status) stages.push({ status, at: times[status] ?? null });
  }
  if (order.status === OrderStatus.cancelled || OrderStatus.cancelled in times) {
    stages.push({ status: OrderStatus.cancelled, at: times[OrderStatus.cancelled] ?? null });
  }
  return stages;
}

/**
 * Whether the order went through a stage between "Pending" and the end, or was cancelled with
 * a reason. Orders that only ever were "Pending", "Completed" or cancelled by their customer
 * read as they always did, without a list of stages.
 */
export function hasStagesToShow(order: OrderModel): boolean {
  const between = [OrderStatus.confirmed, OrderStatus.outForDelivery] as string[];
  return (
    between.includes(order.status) ||
    between.some((status) => status in order.statusTimes) ||
    order.cancelReason !== ''
  );
}
