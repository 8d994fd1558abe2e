// Recurring deliveries: the calendar they follow, when each one becomes an order, what that
// order holds, and what a customer's subscription document may be. The cloud functions and the
// embedded backend both decide with this one module, so it imports nothing outside its folder.
//
// Dates are the supplier's calendar days, 'YYYY-MM-DD', in Pakistan Standard Time (UTC+05:00,
// no daylight saving), whatever the zone of the phone or the server: a delivery falls on the
// same day for everybody. A delivery becomes an order at 18:00 of the day before.

import { depositFor, type ReturnableEntry } from './bottleRules';
import {
  deliveryFeeFor,
  slotIdFor,
  slotStartMs,
  WEEKDAYS,
  type DeliverySettings,
  type OrderSlot,
} from './deliveryRules';

export const SUBSCRIPTIONS_COLLECTION = 'subscriptions';

/** Weeks between two deliveries. */
export const INTERVALS = [1, 2, 4] as const;
export type IntervalWeeks = (typeof INTERVALS)[number];

/** The supplier's zone, in minutes east of UTC. */
export const SUPPLIER_UTC_OFFSET_MINUTES = 5 * 60;
/** The hour (supplier's time) of the day before a delivery at which its order is made. */
export const MAKE_HOUR = 18;

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The most skipped dates in a row a walk passes over (more than may be stored). */
const MAX_STEPS = 60;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Milliseconds of midnight UTC of a calendar date, or NaN for text that is not a real date. */
function dateMs(date: string): number {
  const m = DATE.exec(date);
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? ms : NaN;
}

function fromMs(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function isDate(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(dateMs(value));
}

/** The supplier's calendar day at `now`. */
export function supplierDay(now: Date): string {
  return fromMs(now.getTime() + SUPPLIER_UTC_OFFSET_MINUTES * 60 * 1000);
}

export function addDays(date: string, days: number): string {
  return fromMs(dateMs(date) + days * DAY_MS);
}

/** 0 = Sunday ... 6 = Saturday, as `Date.getDay` counts. */
export function weekdayOf(date: string): number {
  return new Date(dateMs(date)).getUTCDay();
}

/** The moment the order of a delivery on `date` is made: 18:00 of the day before, supplier's time. */
export function makeTime(date: string): Date {
  return new Date(dateMs(date) - DAY_MS + MAKE_HOUR * 3600 * 1000 - SUPPLIER_UTC_OFFSET_MINUTES * 60 * 1000);
}

/** Whether the order of a delivery on `date` is due at `now`. */
export function isDue(date: string, now: Date): boolean {
  return makeTime(date).getTime() <= now.getTime();
}

/** The first delivery on `weekday` whose order is not due yet at `now`: the earliest a new plan can start. */
export function firstDeliveryDate(weekday: number, now: Date): string {
  const today = supplierDay(now);
  let date = addDays(today, (weekday - weekdayOf(today) + 7) % 7);
  while (isDue(date, now)) date = addDays(date, 7);
  return date;
}

/** The delivery after `date` in a plan of every `interval` weeks. */
export function followingDate(date: string, interval: number): string {
  return addDays(date, 7 * interval);
}

export interface DeliveryWindow {
  readonly from: string;
  readonly to: string;
}

export interface SubscriptionLine {
  readonly productId: string;
  readonly quantity: number;
}

/** A notice the customer reads on her subscriptions page until she dismisses it. */
export interface SubscriptionNotice {
  /** Products that left the catalogue and were taken out of the plan. */
  readonly dropped: readonly { readonly productId: string; readonly name: string }[];
  /** The delivery they dropped out of. */
  readonly date: string;
  /** True when that delivery found no delivery window with room (or no delivery that day) and was not made. */
  readonly unplaced?: boolean;
}

/** The supplier's pause, with the reason the customer reads. */
export interface SupplierPause {
  readonly reason: string;
}

/** The schedule and contents of a subscription, as both backends read it. */
export interface SubscriptionPlan {
  readonly userId: string;
  readonly products: readonly SubscriptionLine[];
  readonly address: string;
  readonly weekday: number;
  readonly window: DeliveryWindow;
  readonly interval: number;
  /** The next delivery whose order has not been made; never a skipped one. */
  readonly nextDate: string;
  readonly skippedDates: readonly string[];
  readonly paused: boolean;
  readonly stopped: boolean;
  readonly supplierPause: SupplierPause | null;
  readonly deviceToken: string;
}

/** What the customer's app may write in a subscription; the maker and the supplier write the rest. */
export const CUSTOMER_SUBSCRIPTION_KEYS = [
  'userId',
  'products',
  'address',
  'weekday',
  'window',
  'interval',
  'nextDate',
  'skippedDates',
  'paused',
  'stopped',
  'deviceToken',
  'notice',
  'createdAt',
] as const;
/** Written by the maker only. */
export const MAKER_SUBSCRIPTION_KEYS = ['lastMadeDate', 'notice'] as const;
/** Written by the supplier only. */
export const SUPPLIER_SUBSCRIPTION_KEYS = ['supplierPause'] as const;

export const MAX_LINES = 15;
export const MAX_SKIPPED = 52;
export const PAUSE_REASON_MAX = 500;

/** Whether the plan makes deliveries at all now (nobody has paused or stopped it). */
export function isRunning(plan: Pick<SubscriptionPlan, 'paused' | 'stopped' | 'supplierPause'>): boolean {
  return !plan.paused && !plan.stopped && plan.supplierPause === null;
}

/** The first date from `date` on (itself included) that is not skipped. */
function unskipped(date: string, interval: number, skipped: readonly string[]): string {
  let next = date;
  for (let i = 0; i < MAX_STEPS && skipped.includes(next); i++) next = followingDate(next, interval);
  return next;
}

/**
 * The next delivery of a plan as the customer sees it: the first date of its series from its
 * stored next date and from today on that she has not skipped. Every such date is still to be
 * made (the maker moves the next date past what it makes), so one whose order is due makes the
 * maker's next run.
 */
export function upcomingDate(
  plan: Pick<SubscriptionPlan, 'nextDate' | 'interval' | 'skippedDates'>,
  now: Date,
): string {
  const today = supplierDay(now);
  let date = nearToday(plan.nextDate, plan.interval, now);
  while (date < today || plan.skippedDates.includes(date)) date = followingDate(date, plan.interval);
  return date;
}

/** Where a resumed plan starts: the first date of its series, not skipped, whose order is not due yet. */
export function resumeDate(
  plan: Pick<SubscriptionPlan, 'nextDate' | 'interval' | 'skippedDates'>,
  now: Date,
): string {
  let date = nearToday(plan.nextDate, plan.interval, now);
  while (isDue(date, now) || plan.skippedDates.includes(date)) date = followingDate(date, plan.interval);
  return date;
}

/** `date` moved on by whole periods over those long gone (months), to within one period of today. */
function nearToday(date: string, interval: number, now: Date): string {
  const period = 7 * interval;
  const behind = Math.floor((dateMs(supplierDay(now)) - dateMs(date)) / DAY_MS / period) - 1;
  return behind > 8 ? addDays(date, behind * period) : date;
}

/** The plan after the customer skips its next delivery: the one after it comes next. */
export function skipNext(
  plan: Pick<SubscriptionPlan, 'nextDate' | 'interval' | 'skippedDates'>,
  now: Date,
): { nextDate: string; skippedDates: string[] } {
  const skipping = upcomingDate(plan, now);
  // Dates gone by are of no more use; the list stays short.
  const kept = plan.skippedDates.filter((d) => d >= supplierDay(now) && d !== skipping);
  const skippedDates = [...kept, skipping].sort().slice(-MAX_SKIPPED);
  const nextDate = unskipped(followingDate(skipping, plan.interval), plan.interval, skippedDates);
  return { nextDate, skippedDates };
}

/**
 * The next date after the customer changes the weekday or the interval: the change applies from
 * the next delivery not made yet. A new weekday starts at its first date not due yet; a new
 * interval keeps the coming date and spaces the ones after it.
 */
export function rescheduled(
  plan: Pick<SubscriptionPlan, 'nextDate' | 'interval' | 'skippedDates' | 'weekday'>,
  change: { weekday: number; interval: number },
  now: Date,
): string {
  if (change.weekday !== plan.weekday) {
    return unskipped(firstDeliveryDate(change.weekday, now), change.interval, plan.skippedDates);
  }
  return upcomingDate({ ...plan, interval: change.interval }, now);
}

/** What the maker does with one plan at `now`. */
export interface MakerStep {
  /** The delivery dates to make an order for now (at most the coming one or two). */
  readonly make: readonly string[];
  /** Dates whose day passed before anything ran: too late to deliver, not made. */
  readonly missed: readonly string[];
  /** Dates passed over because the plan is paused, stopped or blocked. */
  readonly passed: readonly string[];
  /** The plan's next date afterwards: the first whose order is not due yet. */
  readonly nextDate: string;
}

/**
 * Walks a plan from its next date up to `now`: every due date not skipped is made, unless its
 * day has passed already (a maker that did not run for days catches up without making orders
 * for days gone by) or the plan does not run (paused, stopped, the supplier's pause, a blocked
 * customer). The order ids come from the plan and the date, so walking twice makes nothing twice.
 */
export function makerStep(
  plan: Pick<
    SubscriptionPlan,
    'nextDate' | 'interval' | 'skippedDates' | 'paused' | 'stopped' | 'supplierPause'
  >,
  now: Date,
  customerBlocked: boolean,
): MakerStep {
  const make: string[] = [];
  const missed: string[] = [];
  const passed: string[] = [];
  const today = supplierDay(now);
  const running = isRunning(plan) && !customerBlocked;
  let date = plan.nextDate;
  if (!isDate(date)) return { make, missed, passed, nextDate: date };
  // A plan untouched for months jumps over the periods long gone.
  date = nearToday(date, plan.interval, now);
  while (isDue(date, now)) {
    if (!plan.skippedDates.includes(date)) {
      if (!running) passed.push(date);
      else if (date < today) missed.push(date);
      else make.push(date);
    }
    date = followingDate(date, plan.interval);
  }
  return { make, missed, passed, nextDate: unskipped(date, plan.interval, plan.skippedDates) };
}

/** The order of a plan's delivery on `date` has this document key, so a rerun finds it made. */
export function deliveryOrderDocId(subscriptionId: string, date: string): string {
  return `${subscriptionId}_${date}`;
}

/** The six-digit number the customer and the supplier call the order by, the same on every rerun. */
export function deliveryOrderNumber(subscriptionId: string, date: string): string {
  // FNV-1a over the key: spread over the six digits, no randomness to differ between runs.
  let hash = 0x811c9dc5;
  for (const ch of deliveryOrderDocId(subscriptionId, date)) {
    hash ^= ch.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(100000 + (hash % 900000));
}

/** A product as the maker reads it from today's catalogue. */
export interface MakerProduct extends ReturnableEntry {
  readonly name: string;
  readonly price: number;
  readonly isGift: boolean;
  readonly hidden: boolean;
}

/** A stored product document as the maker reads it, or undefined when there is none. */
export function makerProduct(data: Readonly<Record<string, unknown>> | undefined): MakerProduct | undefined {
  if (!data) return undefined;
  return {
    name: typeof data.name === 'string' ? data.name : '',
    price: typeof data.price === 'number' ? data.price : NaN,
    isGift: data.isGift === true,
    hidden: data.hidden === true,
    returnable: data.returnable === true,
    deposit: typeof data.deposit === 'number' ? data.deposit : undefined,
  };
}

export interface DeliveryContents {
  /** The lines still in the catalogue, at today's prices. */
  readonly products: SubscriptionLine[];
  /** Lines times today's prices, to the paisa; the order's `price`. */
  readonly price: number;
  /** Products that left the catalogue (gone, hidden, or the gift, which a plan cannot repeat). */
  readonly dropped: { productId: string; name: string }[];
}

/** What one delivery holds at today's catalogue (`catalogue` gives a product, or undefined when gone). */
export function deliveryContents(
  lines: readonly SubscriptionLine[],
  catalogue: (productId: string) => MakerProduct | undefined,
): DeliveryContents {
  const products: SubscriptionLine[] = [];
  const dropped: { productId: string; name: string }[] = [];
  let cents = 0;
  for (const line of lines) {
    const product = line.productId.includes('/') ? undefined : catalogue(line.productId);
    if (!product || product.hidden || product.isGift || !Number.isFinite(product.price)) {
      dropped.push({ productId: line.productId, name: product?.name ?? '' });
      continue;
    }
    products.push({ productId: line.productId, quantity: line.quantity });
    cents += Math.round(product.price * 100) * line.quantity;
  }
  return { products, price: cents / 100, dropped };
}

/** The price of a delivery's order and its bottle keys. */
export interface DeliveryCharge {
  /** Lines, fee and deposit, to the paisa. */
  readonly price: number;
  readonly deposit?: number;
  readonly returnables?: { bottles: number; empties: number };
}

/**
 * What a delivery's order charges, as the order check reckons it: the deposit on its returnable
 * bottles beyond the `bottlesHeld` she exchanges for her empties. Only an order with returnable
 * bottles carries the bottle keys, as the app's cart writes them.
 */
export function deliveryCharge(
  contents: DeliveryContents,
  catalogue: (productId: string) => MakerProduct | undefined,
  fee: number,
  bottlesHeld: number,
): DeliveryCharge {
  const quote = depositFor(contents.products, catalogue, bottlesHeld);
  const price = Math.round((contents.price + fee + quote.deposit) * 100) / 100;
  if (quote.bottles === 0) return { price };
  return { price, deposit: quote.deposit, returnables: { bottles: quote.bottles, empties: quote.empties } };
}

/** Where and at what fee one delivery goes, or why it cannot go. */
export type Placement =
  | { readonly ok: true; readonly slot: OrderSlot | null; readonly fee: number }
  | { readonly ok: false; readonly reason: 'no-delivery-day' | 'no-place' };

/**
 * The slot of a delivery under the supplier's delivery settings: its own window that day when it
 * has not started and has a place (or holds this order already), else the earliest other window
 * of that day with one; the fee for its lines. Without settings (or windows) a delivery needs no
 * slot and pays no fee, as any order. `listed` gives the orders a slot's use lists.
 */
export function placeDelivery(
  settings: DeliverySettings | null,
  window: DeliveryWindow,
  date: string,
  nowMs: number,
  linesTotal: number,
  orderDocId: string,
  listed: (slotId: string) => readonly string[],
): Placement {
  const fee = deliveryFeeFor(settings, linesTotal);
  if (!settings || settings.windows.length === 0) return { ok: true, slot: null, fee };
  if (!settings.days.includes(WEEKDAYS[(weekdayOf(date) + 6) % 7]))
    return { ok: false, reason: 'no-delivery-day' };
  const own = (w: { from: string; to: string }) => w.from === window.from && w.to === window.to;
  const windows = [...settings.windows].sort(
    (a, b) => Number(own(b)) - Number(own(a)) || (a.from < b.from ? -1 : 1),
  );
  for (const w of windows) {
    const slot: OrderSlot = { id: slotIdFor(date, w.id), date, from: w.from, to: w.to };
    if (slotStartMs(slot, settings.utcOffsetMinutes) <= nowMs) continue;
    const taken = listed(slot.id);
    if (taken.includes(orderDocId) || taken.length < w.capacity) return { ok: true, slot, fee };
  }
  return { ok: false, reason: 'no-place' };
}

/** The push (or the local notification) a customer gets when a delivery's order is made. */
export function deliveryPush(
  orderDocId: string,
  orderId: string,
  date: string,
  window: DeliveryWindow,
): { title: string; body: string; link: string } {
  return {
    title: `Your delivery of ${date} is ordered`,
    body: `Order #${orderId} comes between ${window.from} and ${window.to}. You can cancel it while it is Pending.`,
    link: `order:${orderDocId}`,
  };
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isText(value: unknown, min: number, max: number): value is string {
  return typeof value === 'string' && value.trim().length >= min && value.length <= max;
}

/** Why a time window cannot be one, or null. */
export function windowProblem(value: unknown): string | null {
  if (!isPlainMap(value) || typeof value.from !== 'string' || typeof value.to !== 'string') {
    return 'A window is {from, to} in HH:MM';
  }
  if (!TIME.test(value.from) || !TIME.test(value.to)) return 'A window is {from, to} in HH:MM';
  if (value.from >= value.to) return 'A window ends after it starts';
  return null;
}

/**
 * Why a subscription document as the customer's app writes it is refused, or null: the owner,
 * 1 to 15 whole lines, an address, a weekday, a window, an interval of 1, 2 or 4 weeks, a next
 * date on that weekday, at most 52 skipped dates. The supplier's pause is never hers to set.
 */
export function subscriptionProblem(data: Readonly<Record<string, unknown>>): string | null {
  if (!isText(data.userId, 1, 128)) return 'A subscription needs its owner';
  const lines = data.products;
  if (!Array.isArray(lines) || lines.length < 1 || lines.length > MAX_LINES) {
    return `A subscription has 1 to ${MAX_LINES} lines`;
  }
  for (const line of lines) {
    if (!isPlainMap(line) || Object.keys(line).length !== 2) return 'A line is {productId, quantity}';
    const { productId, quantity } = line;
    if (!isText(productId, 1, 128) || productId.includes('/')) return 'A line names a product';
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 999) {
      return 'A line has a whole quantity of 1 to 999';
    }
  }
  if (!isText(data.address, 1, 500)) return 'A subscription needs an address';
  const weekday = data.weekday;
  if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 0 || weekday > 6) {
    return 'A weekday is 0 (Sunday) to 6';
  }
  const window = windowProblem(data.window);
  if (window) return window;
  if (!(INTERVALS as readonly unknown[]).includes(data.interval)) return 'Every 1, 2 or 4 weeks';
  if (!isDate(data.nextDate)) return 'The next date is YYYY-MM-DD';
  if (weekdayOf(data.nextDate) !== weekday) return 'The next date falls on the weekday';
  const skipped = data.skippedDates;
  if (!Array.isArray(skipped) || skipped.length > MAX_SKIPPED || !skipped.every(isDate)) {
    return `At most ${MAX_SKIPPED} skipped dates`;
  }
  if (typeof data.paused !== 'boolean' || typeof data.stopped !== 'boolean')
    return 'Paused and stopped are yes or no';
  if (typeof data.deviceToken !== 'string' || data.deviceToken.length > 4096) return 'A device token is text';
  return null;
}

/** Why a supplier's pause reason is refused, or null. */
export function pauseReasonProblem(reason: unknown): string | null {
  if (!isText(reason, 1, PAUSE_REASON_MAX))
    return `A pause needs a reason of 1 to ${PAUSE_REASON_MAX} characters`;
  return null;
}

/** A stored document read as a plan, missing values at their defaults; null when it cannot be one. */
export function readPlan(data: Readonly<Record<string, unknown>>): SubscriptionPlan | null {
  if (subscriptionProblem(data) !== null) return null;
  const pause = data.supplierPause;
  return {
    userId: data.userId as string,
    products: (data.products as SubscriptionLine[]).map((l) => ({
      productId: l.productId,
      quantity: l.quantity,
    })),
    address: data.address as string,
    weekday: data.weekday as number,
    window: { from: (data.window as DeliveryWindow).from, to: (data.window as DeliveryWindow).to },
    interval: data.interval as number,
    nextDate: data.nextDate as string,
    skippedDates: [...(data.skippedDates as string[])],
    paused: data.paused as boolean,
    stopped: data.stopped as boolean,
    supplierPause:
      isPlainMap(pause) && typeof pause.reason === 'string' && pause.reason !== ''
        ? { reason: pause.reason }
        : null,
    deviceToken: data.deviceToken as string,
  };
}
