// Every amount the customer sees, and every total the app stores, goes through here.
import { currentLocale } from '@/i18n';

/**
 * The amount rounded to the paisa, half away from zero, on the decimal digits as written
 * (1.005 gives 1.01, 33.3 x 3 gives 99.9): scaling by 100 in binary would round 1.005 down.
 */
export function roundToPaisa(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  // Below half a paisa it is nothing; from 2^53 on every double is whole already.
  if (magnitude < 0.005) return 0;
  if (magnitude >= 2 ** 53) return value;
  // Shortest digits carry no exponent in this range, so "e2" shifts the point exactly.
  const cents = Math.round(Number(`${magnitude}e2`));
  // An integer divided by 100 is the double nearest to the two-decimal number.
  return (Math.sign(value) * cents) / 100;
}

const formatters = new Map<string, Intl.NumberFormat>();

function rupeeFormat(locale: string): Intl.NumberFormat {
  let format = formatters.get(locale);
  if (!format) {
    // The symbol as Pakistan writes it ("Rs"), not the code ("PKR") that plain English gives.
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: 'PKR',
      currencyDisplay: 'symbol',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      // Always Western notation, never "1E21".
      notation: 'standard',
    });
    formatters.set(locale, format);
  }
  return format;
}

/**
 * An amount in the language in use: "Rs 12,500.00" in English, the Urdu form in Urdu;
 * never an exponent, NaN or Infinity. The stored amount is not touched.
 */
export function formatRupees(value: number, locale: string = currentLocale()): string {
  const format = rupeeFormat(locale);
  // Only a document written outside the app can hold these; its readers refuse them first.
  if (!Number.isFinite(value)) return format.format(0).replace(/[0-9.,\u0660-\u066C\u06F0-\u06F9]+/, '--');
  const rounded = roundToPaisa(value);
  // Plain digits at every size: Intl never switches to an exponent in standard notation.
  return format.format(rounded === 0 ? 0 : rounded);
}
