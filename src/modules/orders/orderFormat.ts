import { t } from '@/i18n';
import type { Timestamp } from '@/backend/documentStore';
import { formatDateTime } from '@/utils/dates';

/** When an order was placed, in the customer's time zone and language: "20 Dec 2026, 16:05". */
export function formatOrderTime(time: Timestamp): string {
  return formatDateTime(time.toDate());
}

/** An order's status as the customer reads it; a status the app does not know shows as stored. */
export function statusLabel(status: string): string {
  return t(`orders:status.${status}`, { defaultValue: status });
}
