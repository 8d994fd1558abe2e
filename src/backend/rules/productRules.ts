// What a product document must hold: the supplier's tools of the embedded backend and the
// supplier's console check with this one module, so a product one of them accepts the other
// accepts too. It imports nothing outside its folder.
import { returnableProblems } from './bottleRules';

export const PRODUCT_TEXT_FIELDS = ['name', 'description', 'image', 'category'] as const;

/** The keys a product may be given; `createdAt` is checked by the writer, which knows its time type. */
export const PRODUCT_FIELDS: readonly string[] = [
  'id',
  ...PRODUCT_TEXT_FIELDS,
  'price',
  'isGift',
  'hidden',
  'returnable',
  'deposit',
  'createdAt',
];

export type ProductFieldName =
  'id' | (typeof PRODUCT_TEXT_FIELDS)[number] | 'price' | 'isGift' | 'hidden' | 'returnable' | 'deposit';

export interface ProductProblem {
  /** The field the problem is about; null for the fields as a whole. */
  readonly field: ProductFieldName | null;
  readonly message: string;
}

/** The checked values of a product's fields, missing ones at their defaults. */
export interface ProductValues {
  name: string;
  description: string;
  image: string;
  category: string;
  price: number;
  isGift: boolean;
  hidden: boolean;
  /** A returnable bottle carries a deposit of more than 0; other products 0. */
  returnable: boolean;
  deposit: number;
}

function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** Why `id` cannot be a product's document key, or null. */
export function productIdProblem(id: unknown): string | null {
  if (typeof id === 'string' && /^[^/]+$/.test(id) && id !== '.' && id !== '..') return null;
  return `Invalid id: ${shown(id)} is not a document key (text without "/")`;
}

/**
 * Checks a product's fields (every one optional): the values with their defaults, or every
 * problem found, each naming its field.
 */
export function checkProductFields(
  fields: Readonly<Record<string, unknown>>,
): { values: ProductValues; problems: readonly [] } | { values: null; problems: ProductProblem[] } {
  const problems: ProductProblem[] = [];
  const unknown = Object.keys(fields).filter((key) => !PRODUCT_FIELDS.includes(key));
  if (unknown.length) {
    problems.push({
      field: null,
      message: `Unknown product field ${unknown.map(shown).join(', ')}; known: ${PRODUCT_FIELDS.join(', ')}`,
    });
  }
  if (fields.id !== undefined) {
    const problem = productIdProblem(fields.id);
    if (problem) problems.push({ field: 'id', message: problem });
  }
  const texts: Partial<Record<(typeof PRODUCT_TEXT_FIELDS)[number], string>> = {};
  for (const field of PRODUCT_TEXT_FIELDS) {
    const value = fields[field] ?? '';
    if (typeof value === 'string') texts[field] = value;
    else problems.push({ field, message: `Invalid ${field}: ${shown(value)} is not text` });
  }
  const price = fields.price ?? 0;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
    problems.push({
      field: 'price',
      message: `Invalid price: ${shown(price)} is not a number of rupees, 0 or more`,
    });
  }
  const flags: Partial<Record<'isGift' | 'hidden', boolean>> = {};
  for (const field of ['isGift', 'hidden'] as const) {
    const value = fields[field] ?? false;
    if (typeof value === 'boolean') flags[field] = value;
    else problems.push({ field, message: `Invalid ${field}: ${shown(value)} is not true or false` });
  }
  problems.push(...returnableProblems(fields));
  if (problems.length) return { values: null, problems };
  return {
    values: {
      name: texts.name!,
      description: texts.description!,
      image: texts.image!,
      category: texts.category!,
      price: price as number,
      isGift: flags.isGift!,
      hidden: flags.hidden!,
      returnable: fields.returnable === true,
      deposit: (fields.deposit as number | undefined) ?? 0,
    },
    problems: [],
  };
}

/** The refusal of a second gift: `other` is the product that is the gift already. */
export function secondGiftProblem(other: string): string {
  return `"${other}" is the gift already; there is only one gift`;
}
