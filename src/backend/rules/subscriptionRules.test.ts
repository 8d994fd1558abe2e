/*
 * Tests recurring deliveries from calendar arithmetic up to the order that one delivery becomes,
 * and the check on the document a customer writes. The functions take the current moment as an
 * argument, so the tests pass fixed UTC instants and do not depend on the machine's clock or zone.
 * One sample plan, weekly on Tuesdays from 2027-01-05, runs through the calendar tests with single
 * fields changed. The turning point in many rows is 2027-01-04T13:00Z, when that first delivery's
 * order falls due.
 */
import {
  addDays,
  deliveryContents,
  deliveryOrderDocId,
  deliveryOrderNumber,
  firstDeliveryDate,
  makerStep,
  makeTime,
  rescheduled,
  resumeDate,
  skipNext,
  subscriptionProblem,
  supplierDay,
  upcomingDate,
  weekdayOf,
  type MakerProduct,
} from './subscriptionRules';

// 2027-01-05 is a Tuesday (weekday 2). The supplier's clock is UTC+5: 18:00 there is 13:00 UTC.
const at = (iso: string) => new Date(iso);
/**
 * Each call builds a new plan with its own skippedDates list, so no row can affect another. There
 * is no weekday here; the tests of rescheduled add it themselves.
 */
const plan = (over: Partial<Parameters<typeof makerStep>[0]> = {}) => ({
  nextDate: '2027-01-05',
  interval: 1,
  skippedDates: [] as string[],
  paused: false,
  stopped: false,
  supplierPause: null,
  ...over,
});

describe('the delivery calendar', () => {
  it.each([
    ['2026-12-29', 7, '2027-01-05'],
    ['2028-02-26', 7, '2028-03-04'],
    ['2027-02-26', 7, '2027-03-05'],
    ['2027-01-05', -1, '2027-01-04'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    // 2028 is a leap year, so a week from 26 February ends on 4 March, against 5 March in 2027.
    // The negative row shows that the same sum also counts backwards.
    expect(addDays(date, days)).toBe(expected);
  });

  it('counts the day and the make time in the supplier’s zone, not the machine’s', () => {
    expect(weekdayOf('2027-01-05')).toBe(2);
    // Midnight UTC of the 5th, less a day, plus 18 hours, less the 5 hours of the zone, gives
    // 13:00 UTC on the 4th.
    expect(makeTime('2027-01-05').toISOString()).toBe('2027-01-04T13:00:00.000Z');
    // 00:30 in Karachi is still the evening before in UTC.
    expect(supplierDay(at('2027-01-04T19:30:00Z'))).toBe('2027-01-05');
    // One minute before the supplier's midnight, which falls at 19:00 UTC.
    expect(supplierDay(at('2027-01-04T18:59:00Z'))).toBe('2027-01-04');
  });

  it.each([
    ['before the evening before', '2027-01-04T12:59:00Z', 2, '2027-01-05'],
    ['at the make time', '2027-01-04T13:00:00Z', 2, '2027-01-12'],
    ['on the Saturday before', '2027-01-02T10:00:00Z', 2, '2027-01-05'],
    ['a Friday from a Tuesday', '2027-01-05T03:00:00Z', 5, '2027-01-08'],
    ['the same weekday, later that day', '2027-01-05T03:00:00Z', 2, '2027-01-12'],
  ])('starts a new plan at its first date not due yet: %s', (_, now, weekday, expected) => {
    // A date counts as due at the exact make time, not just after it, so 13:00:00Z already moves
    // the start on a week. On the Tuesday itself that day's order has been due since Monday 18:00,
    // so the plan starts on the 12th.
    expect(firstDeliveryDate(weekday, at(now))).toBe(expected);
  });
});

describe('what the customer sees and changes', () => {
  it.each([
    ['the stored date while it is not due', plan(), '2027-01-03T00:00:00Z', '2027-01-05'],
    ['a week on once its order is due', plan(), '2027-01-04T13:00:00Z', '2027-01-12'],
    [
      'past a skip, every 2 weeks',
      plan({ interval: 2, skippedDates: ['2027-01-19'] }),
      '2027-01-05T00:00:00Z',
      '2027-02-02',
    ],
  ])('a resumed plan starts at %s', (_, p, now, expected) => {
    // Resuming passes over a date whose order is already due, unlike the next delivery shown to
    // the customer, which keeps such a date until its day has gone. In the last row the 5th is due
    // and the 19th skipped, which leaves 2 February.
    expect(resumeDate(p, at(now))).toBe(expected);
  });

  it.each([
    ['the stored date while it is not due', plan(), '2027-01-03T00:00:00Z', '2027-01-05'],
    ['past a skipped date', plan({ skippedDates: ['2027-01-05'] }), '2027-01-03T00:00:00Z', '2027-01-12'],
    ['a due date not made yet, on its own day', plan({ interval: 2 }), '2027-01-05T00:00:00Z', '2027-01-05'],
    [
      'the same series once its day has gone, past a skip',
      plan({ interval: 2, skippedDates: ['2027-01-19'] }),
      '2027-01-06T00:00:00Z',
      '2027-02-02',
    ],
    // Its day, its order due and not made: the maker's next run makes it.
    ['today after months untouched', plan({ nextDate: '2025-01-07' }), '2027-01-19T05:00:00Z', '2027-01-19'],
    [
      'a week on once today’s is made',
      plan({ nextDate: '2027-01-26' }),
      '2027-01-19T05:00:00Z',
      '2027-01-26',
    ],
  ])('the next delivery is %s', (_, p, now, expected) => {
    // From 2025-01-07 to 2027-01-19 is 106 weeks. The walk first jumps 105 of them, to 2027-01-12,
    // and then steps once to today. Whole periods keep the plan on its weekday and in its rhythm.
    expect(upcomingDate(p, at(now))).toBe(expected);
  });

  it.each([
    [1, [], '2027-01-12', ['2027-01-05']],
    [4, [], '2027-02-02', ['2027-01-05']],
    // Skipped dates already gone by are dropped from the list.
    [1, ['2026-12-01'], '2027-01-12', ['2027-01-05']],
  ])('a skip every %i weeks moves the next delivery on by one period', (interval, skipped, next, list) => {
    // The skipped date goes into the list and nextDate moves past it: 7 days on for a weekly plan,
    // 28 days on, to 2 February, for one every 4 weeks.
    expect(skipNext(plan({ interval, skippedDates: skipped }), at('2027-01-03T00:00:00Z'))).toEqual({
      nextDate: next,
      skippedDates: list,
    });
  });

  it('skips twice in a row', () => {
    const now = at('2027-01-03T00:00:00Z');
    const once = skipNext(plan(), now);
    // The first result is laid over the plan as a save would do. The 5th stays in the list because
    // it is not yet past on the 3rd, and the second skip takes the 12th.
    expect(skipNext({ ...plan(), ...once }, now)).toEqual({
      nextDate: '2027-01-19',
      skippedDates: ['2027-01-05', '2027-01-12'],
    });
  });

  it('applies a new weekday from its first date not due, and a new interval after the coming date', () => {
    const now = at('2027-01-03T00:00:00Z');
    const p = { ...plan(), weekday: 2 };
    // The 3rd is a Sunday, so the first Friday is five days on, and its order is not due until
    // Thursday evening.
    expect(rescheduled(p, { weekday: 5, interval: 1 }, now)).toBe('2027-01-08');
    // With the weekday unchanged the coming date stays; the 4-week spacing only affects the dates
    // after it.
    expect(rescheduled(p, { weekday: 2, interval: 4 }, now)).toBe('2027-01-05');
    // Monday after 18:00 in Karachi, Tuesday's order made: the new spacing starts after it.
    const made = { ...p, nextDate: '2027-01-12' };
    expect(rescheduled(made, { weekday: 2, interval: 2 }, at('2027-01-04T14:00:00Z'))).toBe('2027-01-12');
    // A new day then starts at its first date not due: this Friday.
    expect(rescheduled(made, { weekday: 5, interval: 2 }, at('2027-01-04T14:00:00Z'))).toBe('2027-01-08');
  });
});

describe('the maker’s walk', () => {
  it.each([
    ['nothing before the make time', plan(), '2027-01-04T12:59:00Z', false, [], [], '2027-01-05'],
    [
      'the delivery at its make time',
      plan(),
      '2027-01-04T13:00:00Z',
      false,
      ['2027-01-05'],
      [],
      '2027-01-12',
    ],
    [
      'on the day itself, late but not too late',
      plan(),
      '2027-01-05T05:00:00Z',
      false,
      ['2027-01-05'],
      [],
      '2027-01-12',
    ],
    [
      'only today after days without a run',
      plan(),
      '2027-01-19T05:00:00Z',
      false,
      ['2027-01-19'],
      ['2027-01-05', '2027-01-12'],
      '2027-01-26',
    ],
    [
      'nothing for days gone by',
      plan(),
      '2027-01-20T10:00:00Z',
      false,
      [],
      ['2027-01-05', '2027-01-12', '2027-01-19'],
      '2027-01-26',
    ],
    [
      'a skipped date not made',
      plan({ skippedDates: ['2027-01-05'] }),
      '2027-01-04T13:00:00Z',
      false,
      [],
      [],
      '2027-01-12',
    ],
    [
      'every 2 weeks in step',
      plan({ interval: 2 }),
      '2027-01-19T05:00:00Z',
      false,
      ['2027-01-19'],
      ['2027-01-05'],
      '2027-02-02',
    ],
    [
      'after two years untouched',
      plan({ nextDate: '2025-01-07' }),
      '2027-01-19T05:00:00Z',
      false,
      ['2027-01-19'],
      ['2027-01-12'],
      '2027-01-26',
    ],
  ])('%s', (_, p, now, blocked, make, missed, next) => {
    // The walk collects every due date since nextDate: those before today are missed, today's or
    // tomorrow's are made, and skipped ones appear in neither list. In the two-year row only
    // 2027-01-12 is missed, because the jump over long-gone periods does not list them.
    const step = makerStep(p, at(now), blocked);
    expect(step.make).toEqual(make);
    expect(step.missed).toEqual(missed);
    expect(step.nextDate).toBe(next);
  });

  it.each([
    ['paused', plan({ paused: true }), false],
    ['stopped', plan({ stopped: true }), false],
    ['paused by the supplier', plan({ supplierPause: { reason: 'Road closed' } }), false],
    ['of a blocked customer', plan(), true],
  ])('makes nothing for a plan %s, and moves on', (_, p, blocked) => {
    const step = makerStep(p, at('2027-01-04T13:00:00Z'), blocked);
    expect(step.make).toEqual([]);
    // The date is noted as passed and the plan still moves on, so a plan that runs again later
    // does not make orders for the time it stood still.
    expect(step.passed).toEqual(['2027-01-05']);
    expect(step.nextDate).toBe('2027-01-12');
  });

  it('walks to the same result twice', () => {
    const now = at('2027-01-04T13:00:00Z');
    const first = makerStep(plan(), now, false);
    // The second walk starts from the stored 2027-01-12, which is not due before the 11th, so it
    // makes nothing.
    expect(makerStep({ ...plan(), nextDate: first.nextDate }, now, false).make).toEqual([]);
  });
});

describe('one delivery’s order', () => {
  // Three ways to leave a plan are covered: hidden (old), a gift, and an id with no entry here
  // (gone).
  const products: Record<string, MakerProduct> = {
    big: { name: '19 L bottle', price: 250.5, isGift: false, hidden: false },
    small: { name: '1.5 L', price: 0.1, isGift: false, hidden: false },
    old: { name: 'Old jug', price: 90, isGift: false, hidden: true },
    gift: { name: 'Gift', price: 0, isGift: true, hidden: false },
  };

  it('prices the lines at today’s prices and drops what left the catalogue', () => {
    const got = deliveryContents(
      [
        { productId: 'big', quantity: 2 },
        { productId: 'small', quantity: 3 },
        { productId: 'old', quantity: 1 },
        { productId: 'gone', quantity: 1 },
        { productId: 'gift', quantity: 1 },
      ],
      (id) => products[id],
    );
    expect(got.products).toEqual([
      { productId: 'big', quantity: 2 },
      { productId: 'small', quantity: 3 },
    ]);
    // Prices are summed in whole paisa: 25050 × 2 + 10 × 3 = 50130, which gives exactly 501.3.
    expect(got.price).toBe(501.3);
    // A product with no catalogue entry has no name to show, so its name is the empty string.
    expect(got.dropped).toEqual([
      { productId: 'old', name: 'Old jug' },
      { productId: 'gone', name: '' },
      { productId: 'gift', name: 'Gift' },
    ]);
  });

  it('has the same key and number on every run, and another for another date', () => {
    expect(deliveryOrderDocId('s1', '2027-01-05')).toBe('s1_2027-01-05');
    expect(deliveryOrderNumber('s1', '2027-01-05')).toBe(deliveryOrderNumber('s1', '2027-01-05'));
    // The number is 100000 plus a remainder below 900000, so it has six digits and never a leading
    // zero.
    expect(deliveryOrderNumber('s1', '2027-01-05')).toMatch(/^\d{6}$/);
    // This holds for these two dates. Different deliveries can share a number, as there are only
    // 900000; the document key is what tells orders apart.
    expect(deliveryOrderNumber('s1', '2027-01-12')).not.toBe(deliveryOrderNumber('s1', '2027-01-05'));
  });
});

describe('a subscription as the customer writes it', () => {
  // weekday and nextDate belong together: 2027-01-05 is a Tuesday, so changing one alone makes the
  // plan invalid.
  const good = {
    userId: 'u1',
    products: [{ productId: 'big', quantity: 1 }],
    address: 'House 1',
    weekday: 2,
    window: { from: '09:00', to: '12:00' },
    interval: 1,
    nextDate: '2027-01-05',
    skippedDates: [],
    paused: false,
    stopped: false,
    deviceToken: '',
  };

  it('accepts a whole plan', () => {
    expect(subscriptionProblem(good)).toBeNull();
  });

  it.each([
    ['no owner', { userId: '' }],
    ['no lines', { products: [] }],
    ['a half quantity', { products: [{ productId: 'big', quantity: 1.5 }] }],
    ['a line with more keys', { products: [{ productId: 'big', quantity: 1, price: 0 }] }],
    ['a path as product', { products: [{ productId: 'a/b', quantity: 1 }] }],
    ['an empty address', { address: '  ' }],
    ['weekday 7', { weekday: 7 }],
    ['a window the wrong way round', { window: { from: '12:00', to: '09:00' } }],
    ['a window of no time form', { window: { from: '9', to: '12:00' } }],
    ['every 3 weeks', { interval: 3 }],
    ['a next date off the weekday', { nextDate: '2027-01-06' }],
    ['a date that does not exist', { nextDate: '2027-02-30' }],
    ['skipped dates not dates', { skippedDates: ['soon'] }],
  ])('refuses %s', (_, change) => {
    // Each row replaces one top-level key of a valid plan, so the refusal comes from that change.
    // 2027-02-30 has the right form but rolls over to 2 March when computed, and the mismatch
    // shows that it is no real date.
    expect(subscriptionProblem({ ...good, ...change })).not.toBeNull();
  });
});
