import type { TFunction } from 'i18next';

import { i18n } from '@/i18n';
import type { DeliveryWindow } from '@/backend/rules/subscriptionRules';

/** A delivery date ('YYYY-MM-DD', the supplier's day) as the customer reads it: "Tuesday, 5 January". */
export function deliveryDateText(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d));
  if (Number.isNaN(at.getTime())) return date;
  try {
    return new Intl.DateTimeFormat(i18n.language, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      timeZone: 'UTC',
    }).format(at);
  } catch {
    return date;
  }
}

export function intervalText(t: TFunction, interval: number): string {
  return t(
    interval === 2
      ? 'subscriptions:every2'
      : interval === 4
        ? 'subscriptions:every4'
        : 'subscriptions:every1',
  );
}

export function weekdayText(t: TFunction, weekday: number): string {
  return t(`subscriptions:day${weekday}`);
}

export function windowText(t: TFunction, window: DeliveryWindow): string {
  return t('subscriptions:windowRange', { from: window.from, to: window.to });
}

/** The time windows offered until the supplier's own delivery settings give them. */
export const DEFAULT_WINDOWS: readonly DeliveryWindow[] = [
  { from: '09:00', to: '12:00' },
  { from: '12:00', to: '15:00' },
  { from: '15:00', to: '18:00' },
];
