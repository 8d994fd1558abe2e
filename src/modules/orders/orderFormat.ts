import type { Timestamp } from '@/backend/documentStore';
import { formatDateTime } from '@/utils/dates';

/** When an order was placed, in the customer's time zone and language: "20 Dec 2026, 16:05". */
export function formatOrderTime(time: Timestamp): string {
  return formatDateTime(time.toDate());
}
