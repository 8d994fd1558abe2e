// What an order may become and what it must cost. Both backends decide with this one module
// (the cloud functions and the embedded backend), so it imports nothing outside its folder.

import type { DeliveryProblemCode } from './deliveryRules';

export const ORDER_STATUSES = ['Pending', 'Confirmed', 'Out for delivery', 'Completed', 'Cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The way forward; an order may skip a stage (delivered on the spot) but never go back. */
const FORWARD: readonly string[] = ['Pending', 'Confirmed', 'Out for delivery', 'Completed'];

export const FINAL_STATUSES: readonly string[] = ['Completed', 'Cancelled'];

/** The longest cancel reason the supplier may give. */
export const CANCEL_REASON_MAX = 500;

export type StatusActor = 'customer' | 'supplier';

/**
 * Whether `actor` may move an order from `from` to `to`. The customer may only cancel her
 * order while it is "Pending"; the supplier moves it forward or cancels it until it is final.
 */
export function isAllowedStep(from: string, to: string, actor: StatusActor): boolean {
  if (from === to || FINAL_STATUSES.includes(from)) return false;
  if (actor === 'customer') return from === 'Pending' && to === 'Cancelled';
  if (to === 'Cancelled') return FORWARD.includes(from);
  const at = FORWARD.indexOf(from);
  return at >= 0 && FORWARD.indexOf(to) > at;
}

/** The statuses `actor` may move an order in `from` to, in the order of the way forward. */
export function nextStatuses(from: string, actor: StatusActor): string[] {
  return ORDER_STATUSES.filter((to) => isAllowedStep(from, to, actor));
}

/**
 * Whether the server still has to record when an order reached `status`: the first time it
 * gets there, under `statusTimes.<status>`; a status reached before keeps its first time.
 */
export function statusTimeDue(statusTimes: unknown, status: string): boolean {
  if (statusTimes === null || typeof statusTimes !== 'object' || Array.isArray(statusTimes)) return true;
  return !Object.prototype.hasOwnProperty.call(statusTimes, status);
}

/** Why a supplier's cancel reason is refused, or null when it is fine. */
export function cancelReasonProblem(reason: unknown): string | null {
  if (typeof reason !== 'string' || reason.trim() === '') return 'A cancelled order needs a reason';
  if (reason.length > CANCEL_REASON_MAX) return `A reason has at most ${CANCEL_REASON_MAX} characters`;
  return null;
}

export interface CatalogueEntry {
  readonly price: number;
  readonly isGift: boolean;
}

export type CheckProblemCode =
  'price-mismatch' | 'unknown-product' | 'second-gift' | 'bad-line' | 'bad-total' | DeliveryProblemCode;

export interface CheckProblem {
  readonly code: CheckProblemCode;
  readonly message: string;
  readonly productId?: string;
}

export interface CheckedLine {
  readonly productId: string;
  readonly quantity: number;
  /** Today's price of one, 0 for the gift it may have; null for an unknown product. */
  readonly unitPrice: number | null;
  readonly lineTotal: number;
  readonly isGift: boolean;
}

export interface OrderCheck {
  /** True only when nothing below needs the supplier's eye. */
  readonly ok: boolean;
  /** The total the customer's order states. */
  readonly statedTotal: number | null;
  /** The total re-priced from today's catalogue, to the paisa, with the charges on top. */
  readonly expectedTotal: number;
  /** The lines alone, re-priced: what a minimum order and "free above" are measured on. */
  readonly linesTotal: number;
  /** Whether this order carries the account's first and only gift. */
  readonly takesGift: boolean;
  readonly lines: CheckedLine[];
  readonly problems: CheckProblem[];
}

/** Totals are rupees with paisa: two figures after the point, compared to within half a paisa. */
const roundToPaisa = (amount: number): number => Math.round(amount * 100) / 100;
const PAISA_TOLERANCE = 0.005;

/**
 * Re-prices an order's lines from the catalogue (quantity times today's price; the gift at 0
 * only while the account has never had one), and compares the stated total with the result.
 * `catalogue` gives a product by id, or undefined when there is none.
 */
export function checkOrder(
  order: { readonly price?: unknown; readonly products?: unknown; readonly deliveryFee?: unknown },
  catalogue: (productId: string) => CatalogueEntry | undefined,
  giftAlreadyTaken: boolean,
): OrderCheck {
  const problems: CheckProblem[] = [];
  const lines: CheckedLine[] = [];
  let giftSeen = giftAlreadyTaken;
  let takesGift = false;
  let total = 0;
  const given = Array.isArray(order.products) ? order.products : [];
  if (given.length === 0) problems.push({ code: 'bad-line', message: 'The order has no lines' });
  for (const raw of given) {
    const line = raw as { productId?: unknown; quantity?: unknown } | null;
    const productId = typeof line?.productId === 'string' ? line.productId : '';
    const quantity = line?.quantity;
    if (productId === '' || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
      problems.push({ code: 'bad-line', message: 'A line without a product or a whole quantity', productId });
      continue;
    }
    const product = catalogue(productId);
    if (!product) {
      problems.push({
        code: 'unknown-product',
        message: `No product "${productId}" in the catalogue`,
        productId,
      });
      lines.push({ productId, quantity, unitPrice: null, lineTotal: 0, isGift: false });
      continue;
    }
    if (product.isGift) {
      if (giftSeen || quantity !== 1) {
        problems.push({
          code: 'second-gift',
          message: giftAlreadyTaken
            ? 'This account has had its free gift already'
            : 'The free gift comes once, one of it',
          productId,
        });
      } else {
        takesGift = true;
      }
      giftSeen = true;
      lines.push({ productId, quantity, unitPrice: 0, lineTotal: 0, isGift: true });
      continue;
    }
    const lineTotal = roundToPaisa(product.price * quantity);
    total += lineTotal;
    lines.push({ productId, quantity, unitPrice: product.price, lineTotal, isGift: false });
  }
  const linesTotal = roundToPaisa(total);
  // The charges on top of the lines are each checked by a rule of their own (deliveryRules).
  const expectedTotal = roundToPaisa(total + charge(order.deliveryFee));
  const stated = typeof order.price === 'number' && Number.isFinite(order.price) ? order.price : null;
  if (stated === null) {
    problems.push({ code: 'bad-total', message: 'The order states no total' });
  } else if (!totalIsPlausible(stated, lines.length > 0 && lines.every((l) => l.isGift))) {
    problems.push({ code: 'bad-total', message: `A total of ${stated} is not an amount of rupees` });
  } else if (Math.abs(stated - expectedTotal) > PAISA_TOLERANCE) {
    problems.push({
      code: 'price-mismatch',
      message: `The order states ${stated}; today's prices make ${expectedTotal}`,
    });
  }
  return {
    ok: problems.length === 0,
    statedTotal: stated,
    expectedTotal,
    linesTotal,
    takesGift,
    lines,
    problems,
  };
}

/** A charge an order states (its delivery fee): a number from 0, else nothing. */
function charge(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** A total is 0 only for an order of the gift alone; otherwise at least one paisa. */
export function totalIsPlausible(total: number, giftOnly: boolean): boolean {
  if (!Number.isFinite(total)) return false;
  return giftOnly ? total === 0 : total >= 0.01;
}
