// When an order may be delivered and what delivery costs: the supplier's delivery settings,
// the slots they open, the fee, the minimum order and the places a slot has left. Both backends
// and the app decide with this one module, so it imports nothing outside its folder.

/** The one settings document: `settings/delivery`. */
export const SETTINGS_COLLECTION = 'settings';
export const DELIVERY_SETTINGS_ID = 'delivery';
/** One document per slot (`slotUse/{date}_{windowId}`) listing the orders that hold its places. */
export const SLOT_USE_COLLECTION = 'slotUse';

/** Weekdays as stored, Monday first (the rules' `dayOfWeek()` counts 1 for Monday). */
export const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** How many days ahead, today included, a customer may choose a slot. */
export const SLOT_HORIZON_DAYS = 7;
/** Pakistan Standard Time, which has no summer time: the supplier's clock unless set otherwise. */
export const DEFAULT_UTC_OFFSET_MINUTES = 300;
export const MAX_WINDOWS = 8;
export const MAX_CAPACITY = 500;
export const MAX_AMOUNT = 1_000_000;

/** A time window of the delivery day, and how many orders it can take on one day. */
export interface DeliveryWindow {
  /** Stable key of the window, "HHMM-HHMM" from its times: no "_" (the slot key's separator). */
  readonly id: string;
  /** 'HH:MM', the supplier's clock. */
  readonly from: string;
  readonly to: string;
  readonly capacity: number;
}

export interface DeliverySettings {
  readonly days: readonly Weekday[];
  /** By start time. */
  readonly windows: readonly DeliveryWindow[];
  /** Rupees per order. */
  readonly fee: number;
  /** Lines worth at least this are delivered free; null when delivery is never free. */
  readonly freeAbove: number | null;
  /** The least the lines of an order must come to; 0 for none. */
  readonly minimumOrder: number;
  /** The supplier's clock against UTC, in minutes (300 for Pakistan). */
  readonly utcOffsetMinutes: number;
}

/** The `slot` an order carries. */
export interface OrderSlot {
  /** `${date}_${windowId}`, also the key of its `slotUse` document. */
  readonly id: string;
  /** 'YYYY-MM-DD' on the supplier's clock. */
  readonly date: string;
  readonly from: string;
  readonly to: string;
}

/** A slot as the checkout offers it. */
export interface SlotOffer extends OrderSlot {
  readonly windowId: string;
  readonly capacity: number;
  /** Places taken so far. */
  readonly used: number;
  /** No place left. */
  readonly full: boolean;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isTime(text: unknown): text is string {
  return typeof text === 'string' && TIME.test(text);
}

/** Minutes after midnight of an 'HH:MM'. */
export function minutesOf(time: string): number {
  const [, h, m] = TIME.exec(time) ?? ['', 'NaN', 'NaN'];
  return Number(h) * 60 + Number(m);
}

/** The key a window gets from its times: "09:00"–"12:00" is "0900-1200". */
export function windowIdFor(from: string, to: string): string {
  return `${from.replace(':', '')}-${to.replace(':', '')}`;
}

export function slotIdFor(date: string, windowId: string): string {
  return `${date}_${windowId}`;
}

/** The date and the window of a slot key, or null for one that is not a slot key. */
export function parseSlotId(id: string): { date: string; windowId: string } | null {
  const parts = id.split('_');
  if (parts.length !== 2 || !DATE.test(parts[0]) || parts[1] === '') return null;
  return { date: parts[0], windowId: parts[1] };
}

const finiteAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_AMOUNT;

/**
 * The settings in a stored `settings/delivery`, or null when there is none: then no slot is
 * offered, delivery costs nothing and there is no minimum. Days and windows that are not
 * readable are left out rather than failing the whole.
 */
export function readDeliverySettings(data: unknown): DeliverySettings | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const map = data as Record<string, unknown>;
  const days = Array.isArray(map.days) ? WEEKDAYS.filter((day) => (map.days as unknown[]).includes(day)) : [];
  const windows: DeliveryWindow[] = [];
  const stored = map.windows;
  if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [id, raw] of Object.entries(stored as Record<string, unknown>)) {
      const w = (raw ?? {}) as Record<string, unknown>;
      if (id.includes('_') || !isTime(w.from) || !isTime(w.to)) continue;
      if (minutesOf(w.to) <= minutesOf(w.from)) continue;
      const capacity = typeof w.capacity === 'number' && Number.isInteger(w.capacity) ? w.capacity : 0;
      if (capacity < 1) continue;
      windows.push({ id, from: w.from, to: w.to, capacity });
    }
  }
  windows.sort((a, b) => minutesOf(a.from) - minutesOf(b.from) || (a.id < b.id ? -1 : 1));
  const offset = map.utcOffsetMinutes;
  return {
    days,
    windows,
    fee: finiteAmount(map.fee) ? map.fee : 0,
    freeAbove: finiteAmount(map.freeAbove) ? map.freeAbove : null,
    minimumOrder: finiteAmount(map.minimumOrder) ? map.minimumOrder : 0,
    utcOffsetMinutes:
      typeof offset === 'number' && Number.isInteger(offset) && Math.abs(offset) <= 14 * 60
        ? offset
        : DEFAULT_UTC_OFFSET_MINUTES,
  };
}

/** The stored form: windows as a map by key, so the rules can look a slot's window up. */
export function deliverySettingsToJson(settings: DeliverySettings): Record<string, unknown> {
  const windows: Record<string, { from: string; to: string; capacity: number }> = {};
  for (const w of settings.windows) windows[w.id] = { from: w.from, to: w.to, capacity: w.capacity };
  return {
    days: [...settings.days],
    windows,
    fee: settings.fee,
    freeAbove: settings.freeAbove,
    minimumOrder: settings.minimumOrder,
    utcOffsetMinutes: settings.utcOffsetMinutes,
  };
}

export type DeliverySettingsField = 'days' | 'windows' | 'fee' | 'freeAbove' | 'minimumOrder';

/**
 * What is wrong with settings the supplier is about to save, by field (a window's problem under
 * `windows.<index>`), empty when they may be saved.
 */
export function deliverySettingsProblems(settings: {
  readonly days: readonly string[];
  readonly windows: readonly { readonly from: string; readonly to: string; readonly capacity: number }[];
  readonly fee: number;
  readonly freeAbove: number | null;
  readonly minimumOrder: number;
}): Record<string, string> {
  const problems: Record<string, string> = {};
  if (settings.days.length === 0) problems.days = 'Choose at least one delivery day';
  if (settings.windows.length === 0) problems.windows = 'Add at least one time window';
  if (settings.windows.length > MAX_WINDOWS) problems.windows = `At most ${MAX_WINDOWS} windows`;
  const seen = new Set<string>();
  settings.windows.forEach((w, index) => {
    const key = `windows.${index}`;
    if (!isTime(w.from) || !isTime(w.to)) problems[key] = 'Times are HH:MM, for example 09:00';
    else if (minutesOf(w.to) <= minutesOf(w.from)) problems[key] = 'The window must end after it starts';
    else if (!Number.isInteger(w.capacity) || w.capacity < 1 || w.capacity > MAX_CAPACITY)
      problems[key] = `Orders per window: a whole number from 1 to ${MAX_CAPACITY}`;
    else if (seen.has(windowIdFor(w.from, w.to))) problems[key] = 'This window is listed twice';
    else if (settings.windows.some((o) => o !== w && overlaps(o, w) && isTime(o.from) && isTime(o.to)))
      problems[key] = 'Windows may not overlap';
    seen.add(windowIdFor(w.from, w.to));
  });
  const amount = (value: number) => Number.isFinite(value) && value >= 0 && value <= MAX_AMOUNT;
  if (!amount(settings.fee)) problems.fee = 'The fee is an amount from 0';
  if (settings.freeAbove !== null && (!amount(settings.freeAbove) || settings.freeAbove <= 0))
    problems.freeAbove = 'Free above an amount greater than 0, or leave it empty';
  if (!amount(settings.minimumOrder)) problems.minimumOrder = 'The minimum is an amount from 0';
  return problems;
}

function overlaps(a: { from: string; to: string }, b: { from: string; to: string }): boolean {
  return minutesOf(a.from) < minutesOf(b.to) && minutesOf(b.from) < minutesOf(a.to);
}

const roundToPaisa = (amount: number): number => Math.round(amount * 100) / 100;

/** The delivery fee for lines worth `linesTotal`: nothing at or above "free above". */
export function deliveryFeeFor(settings: DeliverySettings | null, linesTotal: number): number {
  if (!settings) return 0;
  if (settings.freeAbove !== null && linesTotal >= settings.freeAbove) return 0;
  return settings.fee;
}

/** How much the lines fall short of the minimum order; 0 when they reach it. */
export function minimumShortfall(settings: DeliverySettings | null, linesTotal: number): number {
  if (!settings) return 0;
  return Math.max(0, roundToPaisa(settings.minimumOrder - linesTotal));
}

/** Date and minutes of `ms` on a clock `offset` minutes from UTC. */
function wallClock(ms: number, offset: number): { date: string; weekday: Weekday; minutes: number } {
  const shifted = new Date(ms + offset * 60_000);
  const date = shifted.toISOString().slice(0, 10);
  const weekday = WEEKDAYS[(shifted.getUTCDay() + 6) % 7];
  return { date, weekday, minutes: shifted.getUTCHours() * 60 + shifted.getUTCMinutes() };
}

/** The moment a slot starts, in ms since the epoch. */
export function slotStartMs(slot: { date: string; from: string }, utcOffsetMinutes: number): number {
  return Date.parse(`${slot.date}T${slot.from}:00Z`) - utcOffsetMinutes * 60_000;
}

/**
 * The slots of the next `SLOT_HORIZON_DAYS` days that have not started at `nowMs`, earliest
 * first, with the places `usedOf(slotId)` says are taken. A slot can be chosen until it starts.
 */
export function slotOffers(
  settings: DeliverySettings | null,
  nowMs: number,
  usedOf: (slotId: string) => number = () => 0,
): SlotOffer[] {
  if (!settings) return [];
  const offers: SlotOffer[] = [];
  for (let day = 0; day < SLOT_HORIZON_DAYS; day++) {
    const { date, weekday } = wallClock(nowMs + day * 86_400_000, settings.utcOffsetMinutes);
    if (!settings.days.includes(weekday)) continue;
    for (const w of settings.windows) {
      const slot = { id: slotIdFor(date, w.id), date, from: w.from, to: w.to };
      if (slotStartMs(slot, settings.utcOffsetMinutes) <= nowMs) continue;
      const used = usedOf(slot.id);
      offers.push({ ...slot, windowId: w.id, capacity: w.capacity, used, full: used >= w.capacity });
    }
  }
  return offers;
}

/** The earliest slot with a place left, or null. */
export function firstOpenSlot(offers: readonly SlotOffer[]): SlotOffer | null {
  return offers.find((offer) => !offer.full) ?? null;
}

/** The order ids a `slotUse` document lists. */
export function slotUseOrders(data: unknown): string[] {
  const orders = (data as { orders?: unknown } | null | undefined)?.orders;
  return Array.isArray(orders) ? orders.filter((id): id is string => typeof id === 'string') : [];
}

/** A `slot` as an order stores it, or null when the value is not one. */
export function readOrderSlot(value: unknown): OrderSlot | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { id, date, from, to } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof date !== 'string' || !isTime(from) || !isTime(to)) return null;
  if (!DATE.test(date) || parseSlotId(id)?.date !== date) return null;
  return { id, date, from, to };
}

export type DeliveryProblemCode =
  'bad-fee' | 'under-minimum' | 'bad-slot' | 'past-slot' | 'slot-full' | 'no-slot';

export interface DeliveryProblem {
  readonly code: DeliveryProblemCode;
  readonly message: string;
}

/**
 * What the server finds wrong with an order's delivery: the fee it states against the
 * settings' fee for its lines, the minimum, and its slot (one of the settings' windows on a
 * delivery day, not started when the order arrived, and among the slot's places). An order
 * without settings to follow needs no slot and no fee. `slotOrders` are the orders listed in
 * the slot's `slotUse` document, in the order they took their places.
 */
export function checkDelivery(
  order: { readonly deliveryFee?: unknown; readonly slot?: unknown },
  orderDocId: string,
  linesTotal: number,
  settings: DeliverySettings | null,
  slotOrders: readonly string[],
  arrivedMs: number,
): DeliveryProblem[] {
  const problems: DeliveryProblem[] = [];
  const stated = order.deliveryFee ?? 0;
  const fee = deliveryFeeFor(settings, linesTotal);
  if (typeof stated !== 'number' || Math.abs(stated - fee) > 0.005) {
    problems.push({ code: 'bad-fee', message: `The order states a fee of ${String(stated)}; it is ${fee}` });
  }
  const short = minimumShortfall(settings, linesTotal);
  if (short > 0) {
    problems.push({
      code: 'under-minimum',
      message: `The lines come to ${linesTotal}, ${short} under the minimum order`,
    });
  }
  if (!settings || settings.windows.length === 0) {
    if (order.slot !== undefined) problems.push({ code: 'bad-slot', message: 'No slots are set up' });
    return problems;
  }
  if (order.slot === undefined) {
    problems.push({ code: 'no-slot', message: 'The order has no delivery slot' });
    return problems;
  }
  const slot = readOrderSlot(order.slot);
  const key = slot && parseSlotId(slot.id);
  const window = key && settings.windows.find((w) => w.id === key.windowId);
  const weekday = slot && WEEKDAYS[(new Date(`${slot.date}T00:00:00Z`).getUTCDay() + 6) % 7];
  if (!slot || !window || window.from !== slot.from || window.to !== slot.to || !weekday) {
    problems.push({ code: 'bad-slot', message: 'The slot is not one of the delivery windows' });
    return problems;
  }
  if (!settings.days.includes(weekday)) {
    problems.push({ code: 'bad-slot', message: `There is no delivery on ${weekday}` });
  }
  if (slotStartMs(slot, settings.utcOffsetMinutes) <= arrivedMs) {
    problems.push({ code: 'past-slot', message: 'The slot had started when the order arrived' });
  }
  const place = slotOrders.indexOf(orderDocId);
  if (place < 0 || place >= window.capacity) {
    problems.push({
      code: 'slot-full',
      message: `The slot holds ${window.capacity} orders; this is not one`,
    });
  }
  return problems;
}

/** Whether a `slotUse` document may list `orders`: known window, within its capacity. */
export function slotUseProblem(
  slotId: string,
  orders: readonly string[],
  settings: DeliverySettings | null,
): string | null {
  const key = parseSlotId(slotId);
  const window = key && settings?.windows.find((w) => w.id === key.windowId);
  if (!window) return 'No such delivery slot';
  if (new Set(orders).size !== orders.length) return 'An order holds one place';
  if (orders.length > window.capacity) return 'This delivery slot is full';
  return null;
}
