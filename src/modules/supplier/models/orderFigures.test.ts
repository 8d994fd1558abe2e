/*
 * Checks the day figures, the CSV and the day helpers on orders made from raw document data. Each
 * order passes through `figureOrderOf` first, so its lenient reading is exercised along with the
 * sums and rows built on it. Times are made from local date parts and read back the same way, so
 * the expected texts name no time zone.
 */
import { Timestamp, type DocumentData } from '@/backend/documentStore';
import { csvCell, dailyFigures, dayKey, figureOrderOf, isDay, ordersCsv } from './orderFigures';

/**
 * Month 2 is March, so `at(8)` is 8 March 2026, 10:00. It has to be a `Timestamp`: `figureOrderOf`
 * reads a plain `Date` as null.
 */
const at = (day: number, hour = 10, minute = 0) => Timestamp.fromDate(new Date(2026, 2, day, hour, minute));

/**
 * `data` is spread last and replaces whole fields: an order given `products` loses the default
 * line instead of adding to it.
 */
function order(docId: string, data: DocumentData) {
  return figureOrderOf(docId, {
    orderId: docId.toUpperCase(),
    status: 'Pending',
    price: 500,
    user: { name: 'Asha', email: 'asha@example.com', phone: '0300 1234567' },
    address: 'House 1',
    products: [{ productId: 'big', quantity: 2 }],
    ...data,
  });
}

describe('dailyFigures', () => {
  // The window is 4 to 10 March. Only day keys are compared, so order d at 23:59 counts although
  // it is later than this.
  const today = new Date(2026, 2, 10, 18, 0);

  it('counts each order on its day, revenue on the day completed, cancellations on the day cancelled', () => {
    const orders = [
      // Placed on the 8th, completed on the 9th.
      order('a', {
        createdAt: at(8),
        status: 'Completed',
        price: 250.25,
        statusTimes: { Completed: at(9) },
        products: [
          { productId: 'big', quantity: 2 },
          { productId: 'small', quantity: 3 },
        ],
      }),
      // An old order moved straight to "Completed" without times: counted on the day placed.
      order('b', { createdAt: at(9), status: 'Completed', price: 100.1 }),
      // Cancelled the next day: its bottles never went out.
      order('c', { createdAt: at(9), status: 'Cancelled', statusTimes: { Cancelled: at(10) } }),
      order('d', { createdAt: at(10, 23, 59), products: [{ productId: 'small', quantity: 1 }] }),
      // Before the seven days, and an order without a time: in no day.
      order('e', { createdAt: at(3), status: 'Completed' }),
      order('f', { createdAt: null }),
    ];
    const days = dailyFigures(orders, today);
    expect(days.map((d) => d.day)).toEqual([
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
    ]);
    const byDay = Object.fromEntries(days.map((d) => [d.day.slice(8), d]));
    expect(byDay['08']).toEqual({
      day: '2026-03-08',
      orders: 1,
      bottles: { big: 2, small: 3 },
      revenue: 0,
      cancelled: 0,
    });
    // b and c were placed here, c's bottles left out. Revenue is a's 25025 paisa plus b's 10010:
    // 35035, or 350.35.
    expect(byDay['09']).toEqual({
      day: '2026-03-09',
      orders: 2,
      bottles: { big: 2 },
      revenue: 350.35,
      cancelled: 0,
    });
    expect(byDay['10']).toEqual({
      day: '2026-03-10',
      orders: 1,
      bottles: { small: 1 },
      revenue: 0,
      cancelled: 1,
    });
    // A day without orders keeps its zeroed entry.
    expect(byDay['04']).toEqual({ day: '2026-03-04', orders: 0, bottles: {}, revenue: 0, cancelled: 0 });
  });

  it('adds rupees and paisa exactly over many orders', () => {
    const orders = Array.from({ length: 10 }, (_, i) =>
      order(`o${i}`, { createdAt: at(10), status: 'Completed', price: 0.1 }),
    );
    // Added as floats, ten times 0.1 gives 0.9999999999999999; as 10 paisa each it is 100 / 100,
    // which `toBe` matches exactly.
    expect(dailyFigures(orders, today).at(-1)!.revenue).toBe(1);
  });

  it('reads broken documents leniently instead of failing the figures', () => {
    // The text price becomes 0, and each line falls out: one id is a number, one line is null, and
    // 1.5 is no whole quantity.
    const broken = figureOrderOf('x', {
      price: 'lots',
      products: [{ productId: 7 }, null, { productId: 'ok', quantity: 1.5 }],
    });
    expect(broken).toMatchObject({ price: 0, lines: [], createdAt: null, status: '' });
  });
});

describe('csvCell', () => {
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    [' padded', '" padded"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+923001234567', "'+923001234567"],
    ['@cmd', "'@cmd"],
    ['', ''],
  ])('%j becomes %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('leaves numbers as they are', () => {
    // Numbers return before the formula test; the text "-12.5" would get an apostrophe.
    expect(csvCell(-12.5)).toBe('-12.5');
  });
});

describe('ordersCsv', () => {
  it("holds the period's orders, one row each, oldest first, with both days included", () => {
    const orders = [
      order('late', {
        createdAt: at(10, 23, 59),
        status: 'Completed',
        statusTimes: { Completed: at(10, 23, 59) },
      }),
      order('early', {
        createdAt: at(8, 0, 0),
        status: 'Cancelled',
        cancelReason: 'No one home, "again"',
        user: { name: 'Bilal, Jr.', email: 'b@example.com', phone: '' },
        address: 'Flat 2\nBlock C',
        products: [
          { productId: 'big', quantity: 2 },
          { productId: 'gone', quantity: 1 },
        ],
      }),
      order('before', { createdAt: at(7, 23, 59) }),
      order('after', { createdAt: at(11, 0, 0) }),
    ];
    const names: Record<string, string> = { big: '19 L bottle' };
    const csv = ordersCsv(orders, '2026-03-08', '2026-03-10', (id) => names[id] ?? id);
    // Split on CRLF, so the lone line feed in the address stays inside its cell; the last empty
    // item comes from the closing CRLF. The cancelled order has no cancel time and its column
    // stays blank: the CSV does not fall back to the day placed, as the figures do.
    expect(csv.split('\r\n')).toEqual([
      'Order,Order key,Placed,Status,Customer,Email,Phone,Address,Lines,Bottles,Total (Rs.),Completed,Cancelled,Cancel reason',
      'EARLY,early,2026-03-08 00:00,Cancelled,"Bilal, Jr.",b@example.com,,"Flat 2\nBlock C",2 x 19 L bottle; 1 x gone,3,500,,,"No one home, ""again"""',
      'LATE,late,2026-03-10 23:59,Completed,Asha,asha@example.com,0300 1234567,House 1,2 x 19 L bottle,2,500,2026-03-10 23:59,,',
      '',
    ]);
  });
});

describe('days', () => {
  // 29 February 2026 rolls over to 1 March, whose key no longer equals the text; 2028 is a leap
  // year.
  it.each([
    ['2026-03-08', true],
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-3-8', false],
    ['08-03-2026', false],
  ])('%s is a day: %s', (text, expected) => {
    expect(isDay(text)).toBe(expected);
  });

  it('keys a time by its local day', () => {
    expect(dayKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
