// Every date and time the customer sees, in the language in use and the device's time zone.
import { currentLocale } from '@/i18n';

const formatters = new Map<string, Intl.DateTimeFormat>();

function dateTimeFormat(locale: string, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${locale}|${timeZone ?? ''}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone,
    });
    formatters.set(key, format);
  }
  return format;
}

/**
 * When something happened, as the customer reads dates: "20 Dec 2026, 16:05" in English, the
 * Urdu month names in Urdu; in her own time zone unless one is given (tests).
 */
export function formatDateTime(date: Date, options: { locale?: string; timeZone?: string } = {}): string {
  if (Number.isNaN(date.getTime())) return '--';
  return dateTimeFormat(options.locale ?? currentLocale(), options.timeZone).format(date);
}
