// The texts a journey looks for, taken from the app's own catalogues, so one journey runs in
// every language the app speaks. `tr('ns:key', values)` fills in values the way the app
// does (in a right-to-left language each value is isolated: U+2068 ... U+2069).
import { readdirSync, readFileSync } from 'node:fs';

const root = new URL('../src/i18n/', import.meta.url);

export const LANGUAGES = ['en', 'ur'];
const LOCALES = { en: 'en-PK', ur: 'ur-PK' };
const RTL = new Set(['ur']);

function catalogue(language) {
  const folder = new URL(`${language}/`, root);
  const namespaces = {};
  for (const file of readdirSync(folder)) {
    if (file.endsWith('.json'))
      namespaces[file.slice(0, -5)] = JSON.parse(readFileSync(new URL(file, folder), 'utf8'));
  }
  return namespaces;
}

/** `tr(key, values)` for one language, and the language's money and direction. */
export function texts(language = 'en') {
  const namespaces = catalogue(language);
  const isolate = (value) => (RTL.has(language) ? `\u2068${value}\u2069` : String(value));
  const tr = (key, values = {}) => {
    const [ns, path] = key.split(':');
    let entry = path.split('.').reduce((node, part) => node?.[part], namespaces[ns]);
    if (entry === undefined && 'count' in values) {
      const form = new Intl.PluralRules(LOCALES[language]).select(values.count);
      entry = path
        .split('.')
        .reduce(
          (node, part, i, all) => node?.[i === all.length - 1 ? `${part}_${form}` : part],
          namespaces[ns],
        );
    }
    if (typeof entry !== 'string') throw new Error(`no text "${key}" in the ${language} catalogue`);
    return entry.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (_, name) => {
      if (!(name in values)) throw new Error(`"${key}" needs a value for ${name}`);
      return isolate(values[name]);
    });
  };
  return {
    language,
    rtl: RTL.has(language),
    tr,
    /** An amount as the app writes it in this language. */
    rupees: (n) => rupees(n, language),
    /** An order status as the customer reads it. */
    status: (stored) => namespaces.orders.status[stored] ?? stored,
  };
}

/** An amount as the app writes it: Intl's Pakistani rupees with two decimals. */
export function rupees(n, language = 'en') {
  return new Intl.NumberFormat(LOCALES[language], {
    style: 'currency',
    currency: 'PKR',
    currencyDisplay: 'symbol',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(n);
}
