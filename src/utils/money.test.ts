import { i18n } from '@/i18n';

import { formatRupees, roundToPaisa } from './money';

// Intl keeps the symbol and the amount together with a no-break space.
const rs = (digits: string) => `Rs\u00a0${digits}`;

describe('roundToPaisa', () => {
  it.each([
    [33.3 * 3, 99.9],
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1.01],
    [0.004, 0],
    [150, 150],
    [1e-7, 0],
    [123456789.125, 123456789.13],
  ])('rounds %p to %p', (input, expected) => {
    expect(roundToPaisa(input)).toBe(expected);
  });
});

describe('formatRupees', () => {
  it.each([
    [150, rs('150.00')],
    [99.5, rs('99.50')],
    [33.3 * 3, rs('99.90')],
    [0.1 + 0.2, rs('0.30')],
    [0, rs('0.00')],
    [-0.001, rs('0.00')],
    [1.005, rs('1.01')],
    [12500, rs('12,500.00')],
    [1e21, rs('1,000,000,000,000,000,000,000.00')],
    [1e-9, rs('0.00')],
    [NaN, rs('--')],
    [Infinity, rs('--')],
  ])('shows %p as %p', (input, expected) => {
    expect(formatRupees(input)).toBe(expected);
  });

  it('never shows an exponent or a long fraction for sums of catalogue prices', () => {
    const prices = [0.1, 0.2, 33.3, 99.99, 1.005, 250.5, 19.95];
    for (const a of prices) {
      for (const b of prices) {
        for (let qty = 1; qty <= 12; qty += 1) {
          expect(formatRupees(a * qty + b)).toMatch(/^-?Rs\u00a0\d{1,3}(,\d{3})*\.\d{2}$/);
        }
      }
    }
  });
});

describe('formatRupees by language', () => {
  afterEach(() => i18n.changeLanguage('en'));

  it('writes Urdu amounts in the Urdu locale, digits kept in their order', async () => {
    await i18n.changeLanguage('ur');
    const text = formatRupees(12500);
    expect(text).toBe(
      new Intl.NumberFormat('ur-PK', { style: 'currency', currency: 'PKR', minimumFractionDigits: 2 }).format(
        12500,
      ),
    );
    expect(text).toContain('12,500.00');
  });

  it('follows the locale it is given, whatever the language in use', () => {
    expect(formatRupees(12500, 'en-PK')).toBe(rs('12,500.00'));
  });
});
