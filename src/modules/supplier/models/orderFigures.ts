import { Timestamp, type DocumentData } from '@/backend/documentStore';

// The day's figures and the orders' CSV, computed from the order documents the console reads.

/** One order as the figures need it, read leniently: a figure never fails on an old document. */
export interface FigureOrder {
  readonly docId: string;
  readonly orderId: string;
  readonly status: string;
  readonly price: number;
  readonly createdAt: Date | null;
  readonly completedAt: Date | null;
  readonly cancelledAt: Date | null;
  readonly cancelReason: string;
  readonly lines: readonly { productId: string; quantity: number }[];
  readonly customer: { name: string; email: string; phone: string };
  readonly address: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const date = (value: unknown) => (value instanceof Timestamp ? value.toDate() : null);

export function figureOrderOf(docId: string, data: DocumentData): FigureOrder {
  const times = (data.statusTimes ?? {}) as DocumentData;
  const user = (data.user ?? {}) as DocumentData;
  const lines = Array.isArray(data.products) ? data.products : [];
  return {
    docId,
    orderId: text(data.orderId),
    status: text(data.status),
    price: typeof data.price === 'number' && Number.isFinite(data.price) ? data.price : 0,
    createdAt: date(data.createdAt),
    completedAt: date(times.Completed),
    cancelledAt: date(times.Cancelled),
    cancelReason: text(data.cancelReason),
    lines: lines
      .map((line: DocumentData) => ({
        productId: text(line?.productId),
        quantity: Number.isInteger(line?.quantity) ? (line.quantity as number) : 0,
      }))
      .filter((line) => line.productId !== '' && line.quantity > 0),
    customer: { name: text(user.name), email: text(user.email), phone: text(user.phone) },
    address: text(data.address),
  };
}

/** The local calendar day of a time, as "YYYY-MM-DD". */
export function dayKey(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export interface DayFigures {
  /** "YYYY-MM-DD", local time. */
  readonly day: string;
  /** Orders placed that day, whatever became of them. */
  readonly orders: number;
  /** Bottles ordered that day by product id, cancelled orders left out. */
  readonly bottles: Readonly<Record<string, number>>;
  /** What the orders completed that day came to (their `price`), to the paisa. */
  readonly revenue: number;
  /** Orders cancelled that day. */
  readonly cancelled: number;
}

/**
 * The figures of the `days` days up to and including `today`, oldest first. An order counts
 * on the day it was placed, its revenue on the day it was completed and its cancellation on
 * the day it was cancelled; an older order without those times counts them on the day placed.
 */
export function dailyFigures(orders: readonly FigureOrder[], today: Date, days = 7): DayFigures[] {
  const keys: string[] = [];
  for (let back = days - 1; back >= 0; back -= 1) {
    keys.push(dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)));
  }
  const byDay = new Map(
    keys.map((day) => [
      day,
      { day, orders: 0, bottles: {} as Record<string, number>, paisa: 0, cancelled: 0 },
    ]),
  );
  const on = (at: Date | null) => (at ? byDay.get(dayKey(at)) : undefined);
  for (const order of orders) {
    const placed = on(order.createdAt);
    if (placed) {
      placed.orders += 1;
      if (order.status !== 'Cancelled') {
        for (const line of order.lines) {
          placed.bottles[line.productId] = (placed.bottles[line.productId] ?? 0) + line.quantity;
        }
      }
    }
    if (order.status === 'Completed') {
      const done = on(order.completedAt ?? order.createdAt);
      // Summed in paisa so that a week of rupees and paisa adds up exactly.
      if (done) done.paisa += Math.round(order.price * 100);
    }
    if (order.status === 'Cancelled') {
      const cancelled = on(order.cancelledAt ?? order.createdAt);
      if (cancelled) cancelled.cancelled += 1;
    }
  }
  return keys.map((day) => {
    const { paisa, ...rest } = byDay.get(day)!;
    return { ...rest, revenue: paisa / 100 };
  });
}

/**
 * One cell of a CSV file: quoted when it holds a comma, a quote, a line break or spaces at its
 * ends, quotes doubled. A text that a spreadsheet would run as a formula (=, +, -, @ first)
 * gets a leading apostrophe: customers' names and addresses reach the supplier's spreadsheet.
 */
export function csvCell(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]|^\s|\s$/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const CSV_HEADER = [
  'Order',
  'Order key',
  'Placed',
  'Status',
  'Customer',
  'Email',
  'Phone',
  'Address',
  'Lines',
  'Bottles',
  'Total (Rs.)',
  'Completed',
  'Cancelled',
  'Cancel reason',
];

function timeText(at: Date | null): string {
  if (!at) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${dayKey(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The orders placed from the day `from` to the day `to` (both "YYYY-MM-DD", local, both
 * included) as CSV, one row per order, oldest first, lines as "2 x Name" joined by "; ".
 * Lines end in CRLF.
 */
export function ordersCsv(
  orders: readonly FigureOrder[],
  from: string,
  to: string,
  productName: (productId: string) => string,
): string {
  const chosen = orders
    .filter((o) => o.createdAt && dayKey(o.createdAt) >= from && dayKey(o.createdAt) <= to)
    .sort((a, b) => a.createdAt!.getTime() - b.createdAt!.getTime());
  const rows = chosen.map((o) => [
    o.orderId,
    o.docId,
    timeText(o.createdAt),
    o.status,
    o.customer.name,
    o.customer.email,
    o.customer.phone,
    o.address,
    o.lines.map((line) => `${line.quantity} x ${productName(line.productId)}`).join('; '),
    o.lines.reduce((sum, line) => sum + line.quantity, 0),
    o.price,
    timeText(o.completedAt),
    timeText(o.cancelledAt),
    o.cancelReason,
  ]);
  return [CSV_HEADER, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

/** Whether `text` is a calendar day "YYYY-MM-DD" that exists. */
export function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const at = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayKey(at) === text;
}
