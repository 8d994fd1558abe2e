import type { Timestamp } from '@/backend/documentStore';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * When an order was placed, in the device's time zone: "20 Dec 2026, 16:05". Written out
 * rather than left to the platform's locale data, which differs between phones and browsers.
 */
export function formatOrderTime(time: Timestamp): string {
  const date = time.toDate();
  return (
    `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
