/*
 * Checks the delivery rules against one set of supplier settings and a fixed moment, so no result
 * depends on the real clock. The settings go through the fee and minimum, the slots offered,
 * storage and validation. They are then used to judge an order's stated fee and slot and the list
 * of orders holding a slot's places. One case also passes an order through checkOrder to show that
 * the fee becomes part of the total.
 */
import {
  checkDelivery,
  deliveryFeeFor,
  deliverySettingsProblems,
  deliverySettingsToJson,
  firstOpenSlot,
  minimumShortfall,
  readDeliverySettings,
  slotOffers,
  slotUseProblem,
  type DeliverySettings,
} from './deliveryRules';
import { checkOrder } from './orderRules';

// Monday 4 January 2027, 10:30 on the supplier's clock (UTC+5).
const NOW = Date.parse('2027-01-04T05:30:00Z');

/**
 * Cases copy these settings and replace single fields. The days are in week order and the windows
 * in start order, as readDeliverySettings returns them, which the round trip below needs. The
 * afternoon takes one order, so a single place used fills it.
 */
const settings: DeliverySettings = {
  days: ['mon', 'wed'],
  windows: [
    { id: '0900-1200', from: '09:00', to: '12:00', capacity: 2 },
    { id: '1400-1700', from: '14:00', to: '17:00', capacity: 1 },
  ],
  fee: 80,
  freeAbove: 1000,
  minimumOrder: 300,
  utcOffsetMinutes: 300,
};

describe('the fee and the minimum', () => {
  // Both limits include their own value: lines of 1000 are already free and lines of 300 already
  // reach the minimum. The shortfall for 299.99 is exactly 0.01 because the difference is rounded
  // to two decimals.
  it.each([
    // lines, fee, shortfall
    [0, 80, 300],
    [299.99, 80, 0.01],
    [300, 80, 0],
    [999.99, 80, 0],
    [1000, 0, 0],
    [5000, 0, 0],
  ])('lines of %p pay a fee of %p and fall %p short', (lines, fee, short) => {
    expect(deliveryFeeFor(settings, lines)).toBe(fee);
    expect(minimumShortfall(settings, lines)).toBe(short);
  });

  it('charges the fee always without "free above", and nothing without settings', () => {
    // Null has to be tested before the comparison, since 1e6 >= null is true in JavaScript and
    // would make the delivery free.
    expect(deliveryFeeFor({ ...settings, freeAbove: null }, 1e6)).toBe(80);
    expect(deliveryFeeFor(null, 10)).toBe(0);
    expect(minimumShortfall(null, 0)).toBe(0);
  });
});

describe('the slots offered', () => {
  it('are those of delivery days that have not started, earliest first, a full one marked', () => {
    // The callback reports one place taken on Monday afternoon, which equals that window's
    // capacity. The seven days run from Monday 4 to Sunday 10 January, so the following Monday is
    // not offered.
    const offers = slotOffers(settings, NOW, (id) => (id === '2027-01-04_1400-1700' ? 1 : 0));
    expect(offers.map((o) => [o.id, o.full])).toEqual([
      // Monday's morning began at 09:00: gone; the afternoon is full.
      ['2027-01-04_1400-1700', true],
      ['2027-01-06_0900-1200', false],
      ['2027-01-06_1400-1700', false],
    ]);
    expect(firstOpenSlot(offers)?.id).toBe('2027-01-06_0900-1200');
    expect(offers[1]).toMatchObject({ date: '2027-01-06', from: '09:00', to: '12:00', capacity: 2, used: 0 });
  });

  it('follow the supplier clock, not UTC: 23:30 UTC on Tuesday is Wednesday 04:30 there', () => {
    // Adding 300 minutes moves the moment to Wednesday 04:30, before the 09:00 window starts. No
    // callback is given, so the slots count as unused.
    const offers = slotOffers(settings, Date.parse('2027-01-05T23:30:00Z'));
    expect(offers[0].id).toBe('2027-01-06_0900-1200');
  });

  it('are none without settings, days or windows', () => {
    expect(slotOffers(null, NOW)).toEqual([]);
    expect(slotOffers({ ...settings, days: [] }, NOW)).toEqual([]);
    expect(slotOffers({ ...settings, windows: [] }, NOW)).toEqual([]);
  });
});

describe('the stored settings', () => {
  it('read back as written', () => {
    // Windows are stored as a map keyed by id and sorted again on reading, so this covers both the
    // conversion and the order.
    expect(readDeliverySettings(deliverySettingsToJson(settings))).toEqual(settings);
  });

  it('leave out what is not readable rather than fail, and read as none when missing', () => {
    // Three windows are dropped: one ends before it starts, one has the slot key's separator "_"
    // in its id, and one has no capacity. An unreadable fee becomes 0 and an unreadable free limit
    // becomes null, so delivery is not made free by accident.
    const read = readDeliverySettings({
      days: ['mon', 'funday', 3],
      windows: {
        '0900-1000': { from: '09:00', to: '10:00', capacity: 3 },
        backwards: { from: '12:00', to: '11:00', capacity: 3 },
        bad_key: { from: '13:00', to: '14:00', capacity: 3 },
        empty: { from: '15:00', to: '16:00', capacity: 0 },
      },
      fee: -5,
      freeAbove: 'lots',
    });
    expect(read).toEqual({
      days: ['mon'],
      windows: [{ id: '0900-1000', from: '09:00', to: '10:00', capacity: 3 }],
      fee: 0,
      freeAbove: null,
      minimumOrder: 0,
      utcOffsetMinutes: 300,
    });
    expect(readDeliverySettings(undefined)).toBeNull();
  });

  // The first case changes nothing and shows that the base settings pass. Overlapping windows are
  // both marked, because each is compared with the others in the list.
  it.each([
    [{}, {}],
    [{ days: [] }, { days: 'Choose at least one delivery day' }],
    [{ windows: [] }, { windows: 'Add at least one time window' }],
    [
      { windows: [{ from: '9', to: '12:00', capacity: 1 }] },
      { 'windows.0': 'Times are HH:MM, for example 09:00' },
    ],
    [
      { windows: [{ from: '12:00', to: '12:00', capacity: 1 }] },
      { 'windows.0': 'The window must end after it starts' },
    ],
    [
      { windows: [{ from: '09:00', to: '12:00', capacity: 0.5 }] },
      { 'windows.0': 'Orders per window: a whole number from 1 to 500' },
    ],
    [
      {
        windows: [
          { from: '09:00', to: '12:00', capacity: 1 },
          { from: '11:00', to: '13:00', capacity: 1 },
        ],
      },
      { 'windows.0': 'Windows may not overlap', 'windows.1': 'Windows may not overlap' },
    ],
    [{ fee: -1 }, { fee: 'The fee is an amount from 0' }],
    [{ freeAbove: 0 }, { freeAbove: 'Free above an amount greater than 0, or leave it empty' }],
    [{ minimumOrder: Number.NaN }, { minimumOrder: 'The minimum is an amount from 0' }],
  ])('settings changed by %j have the problems %j', (change, problems) => {
    expect(deliverySettingsProblems({ ...settings, ...change })).toEqual(problems);
  });
});

describe("the server's check of an order's delivery", () => {
  // Wednesday's morning slot starts at 04:00 UTC, two days after NOW, and matches the first window
  // in both id and times.
  const slot = { id: '2027-01-06_0900-1200', date: '2027-01-06', from: '09:00', to: '12:00' };
  const codes = (...args: Parameters<typeof checkDelivery>) => checkDelivery(...args).map((p) => p.code);

  // The columns after the name are order, lines total, orders listed in the slot, arrival and
  // expected codes. Arriving at 04:00 UTC is exactly the start and already too late. With a
  // capacity of 2, o1 listed third has no place. An order without a slot gets one code, as the
  // check stops before looking at places.
  it.each([
    ['a right order', { deliveryFee: 80, slot }, 500, ['o1'], NOW, []],
    ['a fee left out', { slot }, 500, ['o1'], NOW, ['bad-fee']],
    ['a fee charged above "free above"', { deliveryFee: 80, slot }, 1000, ['o1'], NOW, ['bad-fee']],
    ['lines under the minimum', { deliveryFee: 80, slot }, 299, ['o1'], NOW, ['under-minimum']],
    ['no slot', { deliveryFee: 80 }, 500, [], NOW, ['no-slot']],
    [
      'a window that is not one',
      { deliveryFee: 80, slot: { ...slot, to: '13:00' } },
      500,
      ['o1'],
      NOW,
      ['bad-slot'],
    ],
    [
      'a day without delivery',
      { deliveryFee: 80, slot: { ...slot, id: '2027-01-05_0900-1200', date: '2027-01-05' } },
      500,
      ['o1'],
      NOW,
      ['bad-slot'],
    ],
    [
      'a slot that had started',
      { deliveryFee: 80, slot },
      500,
      ['o1'],
      Date.parse('2027-01-06T04:00:00Z'),
      ['past-slot'],
    ],
    ['no place taken', { deliveryFee: 80, slot }, 500, ['o7'], NOW, ['slot-full']],
    ['a place beyond the capacity', { deliveryFee: 80, slot }, 500, ['o7', 'o8', 'o1'], NOW, ['slot-full']],
  ])('%s: %j', (_what, order, lines, listed, arrived, expected) => {
    expect(codes(order, 'o1', lines, settings, listed, arrived)).toEqual(expected);
  });

  it('asks for no slot and no fee without settings, and refuses a slot then', () => {
    // A missing fee reads as 0, which is also the fee without settings. The cast lets through an
    // order with neither of the two fields the parameter type declares.
    expect(codes({ price: 10 } as never, 'o1', 10, null, [], NOW)).toEqual([]);
    expect(codes({ slot }, 'o1', 10, null, [], NOW)).toEqual(['bad-slot']);
  });

  it('lets the total carry the fee on top of the lines', () => {
    // This catalogue gives the same entry for whatever id is asked. Three at 100 make 300, and the
    // stated fee of 80 brings the expected total to 380.
    const catalogue = () => ({ price: 100, isGift: false });
    const order = { products: [{ productId: 'p', quantity: 3 }], deliveryFee: 80, price: 380 };
    const result = checkOrder(order, catalogue, false);
    expect(result).toMatchObject({ ok: true, linesTotal: 300, expectedTotal: 380 });
    expect(checkOrder({ ...order, price: 300 }, catalogue, false).problems.map((p) => p.code)).toEqual([
      'price-mismatch',
    ]);
  });
});

describe('the use of a slot', () => {
  // Listing a twice would fit the morning's capacity of 2, so that refusal comes from the
  // duplicate check. A well-formed key with an unknown window and a key that does not parse get
  // the same answer.
  it.each([
    ['2027-01-06_1400-1700', ['a'], null],
    ['2027-01-06_1400-1700', ['a', 'b'], 'This delivery slot is full'],
    ['2027-01-06_0900-1200', ['a', 'a'], 'An order holds one place'],
    ['2027-01-06_1000-1100', ['a'], 'No such delivery slot'],
    ['not-a-slot', ['a'], 'No such delivery slot'],
  ])('%s listing %j: %p', (id, orders, problem) => {
    expect(slotUseProblem(id, orders, settings)).toBe(problem);
  });
});
