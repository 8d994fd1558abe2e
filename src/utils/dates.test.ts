import { i18n } from '@/i18n';

import { formatDateTime } from './dates';

describe('formatDateTime', () => {
  afterEach(() => i18n.changeLanguage('en'));

  // 16:05 in Karachi is 11:05 UTC.
  const placed = new Date(Date.UTC(2026, 11, 20, 11, 5));

  it.each([
    ['Asia/Karachi', '20 Dec 2026, 16:05'],
    ['UTC', '20 Dec 2026, 11:05'],
    ['America/New_York', '20 Dec 2026, 06:05'],
  ])('shows the moment in the time zone %s as %s', (timeZone, expected) => {
    expect(formatDateTime(placed, { timeZone })).toBe(expected);
  });

  it('names the month in Urdu when Urdu is in use', async () => {
    await i18n.changeLanguage('ur');
    const text = formatDateTime(placed, { timeZone: 'Asia/Karachi' });
    expect(text).toContain('دسمبر');
    expect(text).toContain('16:05');
    expect(text).not.toContain('Dec');
  });

  it('shows no invented date for an unreadable one', () => {
    expect(formatDateTime(new Date(Number.NaN))).toBe('--');
  });
});
