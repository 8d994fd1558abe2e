// Returnable bottles: what a deposit comes to, what a bottle record must hold and what a
// customer's records add up to. Both backends, the app and the console decide with this one
// module, so it imports nothing outside its folder.

/** The supplier's record of bottles handed over and empties taken back, one per delivery or collection. */
export const BOTTLE_RECORDS_COLLECTION = 'bottleRecords';
/** A customer's request that her empties be collected (and her deposit returned). */
export const BOTTLE_REQUESTS_COLLECTION = 'bottleRequests';

/** At most this many bottles in one record, and a deposit of at most this many rupees per bottle. */
export const BOTTLE_LIMITS = { bottles: 999 * 15, deposit: 1_000_000 } as const;

const roundToPaisa = (amount: number): number => Math.round(amount * 100) / 100;
const PAISA_TOLERANCE = 0.005;

export interface ReturnableEntry {
  /** The deposit on one bottle; 0 (or missing) for a product that is not returnable. */
  readonly deposit?: number;
  readonly returnable?: boolean;
}

/** What an order's returnable bottles come to. */
export interface DepositQuote {
  /** Returnable bottles in the order. */
  readonly bottles: number;
  /** Empties the customer hands back for them (an exchange, no deposit). */
  readonly empties: number;
  /** The deposit on the bottles beyond those exchanged. */
  readonly deposit: number;
}

export const NO_BOTTLES: DepositQuote = Object.freeze({ bottles: 0, empties: 0, deposit: 0 });

function depositOf(entry: ReturnableEntry | undefined): number {
  if (!entry || entry.returnable !== true) return 0;
  const deposit = entry.deposit;
  return typeof deposit === 'number' && Number.isFinite(deposit) && deposit > 0 ? deposit : 0;
}

/** Whether a catalogue entry is a returnable bottle. */
export function isReturnable(entry: ReturnableEntry | undefined): boolean {
  return depositOf(entry) > 0;
}

/**
 * The deposit for `lines`: every bottle of a returnable product counts; as many as the
 * customer holds already go as an exchange for her empties, the rest carry their deposit.
 * Where deposits differ, the exchange covers the dearest bottles first, so the result does
 * not depend on the order of the lines. Lines that are not whole quantities count for nothing.
 */
export function depositFor(
  lines: readonly { readonly productId: string; readonly quantity: number }[],
  catalogue: (productId: string) => ReturnableEntry | undefined,
  bottlesHeld: number,
): DepositQuote {
  const deposits: number[] = [];
  for (const line of lines) {
    const each = depositOf(catalogue(line.productId));
    if (each === 0 || !Number.isInteger(line.quantity) || line.quantity < 1) continue;
    for (let n = 0; n < line.quantity && deposits.length <= BOTTLE_LIMITS.bottles; n++) deposits.push(each);
  }
  const held = Number.isFinite(bottlesHeld) ? Math.max(0, Math.floor(bottlesHeld)) : 0;
  const empties = Math.min(deposits.length, held);
  deposits.sort((a, b) => b - a);
  let deposit = 0;
  for (const each of deposits.slice(empties)) deposit += each;
  return { bottles: deposits.length, empties, deposit: roundToPaisa(deposit) };
}

export interface DepositProblem {
  readonly code: 'deposit-mismatch';
  readonly message: string;
}

/**
 * The server's check of an order's deposit and bottle counts against the catalogue and the
 * bottles the customer holds. An order without the keys (older, or without returnables)
 * states no deposit and no bottles.
 */
export function checkDeposit(
  order: { readonly products?: unknown; readonly deposit?: unknown; readonly returnables?: unknown },
  catalogue: (productId: string) => ReturnableEntry | undefined,
  bottlesHeld: number,
): { expected: DepositQuote; problems: DepositProblem[] } {
  const lines = (Array.isArray(order.products) ? order.products : []).flatMap((raw: unknown) => {
    const line = raw as { productId?: unknown; quantity?: unknown } | null;
    return typeof line?.productId === 'string' && typeof line.quantity === 'number'
      ? [{ productId: line.productId, quantity: line.quantity }]
      : [];
  });
  const expected = depositFor(lines, catalogue, bottlesHeld);
  const problems: DepositProblem[] = [];
  const stated = order.deposit === undefined ? 0 : order.deposit;
  if (
    typeof stated !== 'number' ||
    !Number.isFinite(stated) ||
    Math.abs(stated - expected.deposit) > PAISA_TOLERANCE
  ) {
    problems.push({
      code: 'deposit-mismatch',
      message: `The order states a deposit of ${String(stated)}; its bottles make ${expected.deposit}`,
    });
  }
  const counts = readReturnables(order.returnables);
  if (counts === null || counts.bottles !== expected.bottles || counts.empties !== expected.empties) {
    problems.push({
      code: 'deposit-mismatch',
      message:
        `The order states ${counts ? `${counts.bottles} bottles and ${counts.empties} empties` : 'unreadable bottle counts'}; ` +
        `it has ${expected.bottles} bottles and ${expected.empties} empties to exchange`,
    });
  }
  return { expected, problems };
}

/** The `returnables` key of an order: missing reads as none; anything but two whole counts is null. */
export function readReturnables(value: unknown): { bottles: number; empties: number } | null {
  if (value === undefined || value === null) return { bottles: 0, empties: 0 };
  if (typeof value !== 'object' || Array.isArray(value)) return null;
  const { bottles, empties } = value as { bottles?: unknown; empties?: unknown };
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  return whole(bottles) && whole(empties) ? { bottles, empties } : null;
}

const shown = (value: unknown) => (typeof value === 'string' ? JSON.stringify(value) : String(value));

/** Why a product's `returnable` and `deposit` fields are refused, by field, or nothing. */
export function returnableProblems(fields: {
  readonly returnable?: unknown;
  readonly deposit?: unknown;
  readonly isGift?: unknown;
}): { field: 'returnable' | 'deposit'; message: string }[] {
  const problems: { field: 'returnable' | 'deposit'; message: string }[] = [];
  const returnable = fields.returnable ?? false;
  const deposit = fields.deposit ?? 0;
  if (typeof returnable !== 'boolean') {
    problems.push({
      field: 'returnable',
      message: `Invalid returnable: ${shown(returnable)} is not true or false`,
    });
  } else if (returnable && fields.isGift === true) {
    problems.push({ field: 'returnable', message: 'The free gift cannot be a returnable bottle' });
  }
  if (
    typeof deposit !== 'number' ||
    !Number.isFinite(deposit) ||
    deposit < 0 ||
    deposit > BOTTLE_LIMITS.deposit
  ) {
    problems.push({
      field: 'deposit',
      message: `Invalid deposit: ${shown(deposit)} is not a number of rupees from 0 to ${BOTTLE_LIMITS.deposit}`,
    });
  } else if (returnable === true && deposit === 0) {
    problems.push({ field: 'deposit', message: 'A returnable bottle needs a deposit of more than 0' });
  } else if (returnable === false && deposit > 0) {
    problems.push({ field: 'deposit', message: 'Only a returnable bottle takes a deposit' });
  }
  return problems;
}

/** One of the supplier's bottle records as stored under `bottleRecords/{orderDocId or requestId}`. */
export interface BottleRecord {
  readonly userId: string;
  /** "delivery" for a completed order, "collection" for empties collected on request. */
  readonly kind: 'delivery' | 'collection';
  /** Full bottles handed over. */
  readonly bottles: number;
  /** Empties taken back. */
  readonly empties: number;
  /** Deposit collected. */
  readonly deposit: number;
  /** Deposit paid back. */
  readonly refund: number;
}

/** What one record counts, without whose and what kind it is. */
export type BottleCounts = Pick<BottleRecord, 'bottles' | 'empties' | 'deposit' | 'refund'>;

export const BOTTLE_RECORD_KEYS = [
  'userId',
  'kind',
  'bottles',
  'empties',
  'deposit',
  'refund',
  'recordedAt',
] as const;

const wholeCount = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= BOTTLE_LIMITS.bottles;
const amount = (n: unknown): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= BOTTLE_LIMITS.deposit * BOTTLE_LIMITS.bottles;

/** Why `data` is not a bottle record (the time aside, which the writer sets), or null. */
export function bottleRecordProblem(data: Readonly<Record<string, unknown>>): string | null {
  const unknown = Object.keys(data).filter((key) => !(BOTTLE_RECORD_KEYS as readonly string[]).includes(key));
  if (unknown.length) return `Unknown bottle record field ${unknown.join(', ')}`;
  if (typeof data.userId !== 'string' || data.userId === '' || data.userId.includes('/')) {
    return 'A bottle record names its customer';
  }
  if (data.kind !== 'delivery' && data.kind !== 'collection')
    return 'A bottle record is a delivery or a collection';
  if (!wholeCount(data.bottles))
    return `Bottles delivered must be a whole number from 0 to ${BOTTLE_LIMITS.bottles}`;
  if (!wholeCount(data.empties))
    return `Empties collected must be a whole number from 0 to ${BOTTLE_LIMITS.bottles}`;
  if (!amount(data.deposit)) return 'The deposit collected must be an amount of rupees, 0 or more';
  if (!amount(data.refund)) return 'The deposit returned must be an amount of rupees, 0 or more';
  return null;
}

/** What a customer's bottle records add up to. */
export interface BottleLedger {
  /** Bottles at her place: delivered minus empties taken back (never below 0). */
  readonly bottlesHeld: number;
  readonly bottlesDelivered: number;
  readonly emptiesReturned: number;
  readonly depositPaid: number;
  readonly depositReturned: number;
  /** Deposit the supplier holds for her: paid minus returned. */
  readonly depositHeld: number;
}

export const EMPTY_LEDGER: BottleLedger = Object.freeze({
  bottlesHeld: 0,
  bottlesDelivered: 0,
  emptiesReturned: 0,
  depositPaid: 0,
  depositReturned: 0,
  depositHeld: 0,
});

/**
 * The ledger follows from the records alone, each counted once by its key: a record written
 * twice is one document, and a list that names one key twice counts it once (the later
 * copy wins). A record that does not read is left out.
 */
export function ledgerFrom(
  records: Iterable<{ readonly id: string; readonly data: Readonly<Record<string, unknown>> }>,
): BottleLedger {
  const byId = new Map<string, Readonly<Record<string, unknown>>>();
  for (const record of records) byId.set(record.id, record.data);
  let delivered = 0;
  let returned = 0;
  let paid = 0;
  let refunded = 0;
  for (const data of byId.values()) {
    const { recordedAt: _time, ...fields } = data;
    if (bottleRecordProblem(fields) !== null) continue;
    delivered += data.bottles as number;
    returned += data.empties as number;
    paid += data.deposit as number;
    refunded += data.refund as number;
  }
  return {
    bottlesHeld: Math.max(0, delivered - returned),
    bottlesDelivered: delivered,
    emptiesReturned: returned,
    depositPaid: roundToPaisa(paid),
    depositReturned: roundToPaisa(refunded),
    depositHeld: roundToPaisa(Math.max(0, paid - refunded)),
  };
}

/**
 * The deposit to pay back for `empties` collected: the deposit held per bottle held, for as
 * many as she holds. The supplier may change it before recording.
 */
export function refundFor(ledger: BottleLedger, empties: number): number {
  if (ledger.bottlesHeld === 0 || !(empties > 0)) return 0;
  const taken = Math.min(Math.floor(empties), ledger.bottlesHeld);
  return roundToPaisa((ledger.depositHeld / ledger.bottlesHeld) * taken);
}

/** Why a customer's collection request is refused, or null. */
export function bottleRequestProblem(empties: unknown, held: number): string | null {
  if (typeof empties !== 'number' || !Number.isInteger(empties) || empties < 1) return 'at-least-one';
  if (empties > held) return 'more-than-held';
  return null;
}
