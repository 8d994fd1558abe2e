import type { OrderSlot } from './deliverySettings';

/** "Wed 6 Jan" for a slot's date, in the given language; the date is the supplier's, no zone shift. */
export function slotDayText(slot: Pick<OrderSlot, 'date'>, locale = 'en'): string {
  const [y, m, d] = slot.date.split('-').map(Number);
  try {
    return new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      timeZone: 'UTC',
    }).format(new Date(Date.UTC(y, m - 1, d)));
  } catch {
    return slot.date;
  }
}
