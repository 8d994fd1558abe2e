/*
 * Checks the two catalogues against each other as plain objects, then runs the real `i18n`
 * instance through language switches, isolated values and plurals. That instance is shared by the
 * tests, so those that change to Urdu return to English at the end, which the next test's English
 * expectations rely on.
 */
import { english } from './en';
import { i18n, t } from './index';
import { urdu } from './ur';

const catalogues = { en: english, ur: urdu };

// Every key of one language exists in the other, so a switch never shows a raw key.
function keys(obj: object, prefix = ''): string[] {
  // Nested groups become dotted paths: `{ a: { b: 'x' }, c: 'y' }` gives `['a.b', 'c']`. A null
  // counts as a leaf, because `typeof null` is also 'object'.
  return Object.entries(obj).flatMap(([k, v]) =>
    v && typeof v === 'object' ? keys(v, `${prefix}${k}.`) : [`${prefix}${k}`],
  );
}

test('both catalogues have the same keys', () => {
  for (const ns of Object.keys(catalogues.en) as (keyof typeof catalogues.en)[]) {
    // Sorted first, so the two JSON files may list their keys in different orders.
    expect(keys(catalogues.ur[ns]).sort()).toEqual(keys(catalogues.en[ns]).sort());
  }
});

test('a text follows the chosen language', async () => {
  expect(t('common:appName')).toBe('WavrioPak');
  await i18n.changeLanguage('ur');
  expect(t('common:appName')).toBe('واوریو پاک');
  await i18n.changeLanguage('en');
});

test('values in an Urdu sentence are isolated, so digits and Latin names keep their order; English is untouched', async () => {
  expect(t('orders:total', { amount: 'Rs 150.00' })).toBe('Total: Rs 150.00');
  await i18n.changeLanguage('ur');
  expect(t('orders:total', { amount: 'Rs 150.00' })).toBe('کل رقم: \u2068Rs 150.00\u2069');
  expect(t('home:cartAction', { action: 'x', name: 'Nestle 1.5L' })).toContain('\u2068Nestle 1.5L\u2069');
  await i18n.changeLanguage('en');
});

test('plural forms in both languages', async () => {
  expect(t('common:cartItems', { count: 1 })).toBe('Cart, 1 item');
  expect(t('common:cartItems', { count: 3 })).toBe('Cart, 3 items');
  await i18n.changeLanguage('ur');
  // `count` picks the plural form and is also a value in the sentence, so the digit gets the
  // isolating marks too.
  expect(t('common:cartItems', { count: 1 })).toBe('ٹوکری، \u20681\u2069 چیز');
  expect(t('common:cartItems', { count: 3 })).toBe('ٹوکری، \u20683\u2069 چیزیں');
  await i18n.changeLanguage('en');
});

function texts(node: unknown, path: string): [string, string][] {
  if (typeof node === 'string') return [[path, node]];
  if (node && typeof node === 'object') {
    return Object.entries(node).flatMap(([key, value]) => texts(value, `${path}.${key}`));
  }
  return [];
}

test('every Urdu text is written in Urdu, not left in English', () => {
  for (const [path, text] of texts(catalogues.ur, 'ur')) {
    // A text with words has Urdu letters; only names, numbers and signs may stand alone.
    const words = /[A-Za-z]{3}/.test(text.replace(/\{\{\w+\}\}/g, ''));
    // Placeholders are removed beforehand, so `{{amount}}` doesn't count as an English word.
    // 'Total: {{amount}}' would throw, while a text with fewer than three Latin letters in a row,
    // such as '{{n}} ml', passes.
    if (words && !/[\u0600-\u06FF]/.test(text)) throw new Error(`${path}: "${text}" is not translated`);
  }
});
