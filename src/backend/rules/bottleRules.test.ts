/*
 * Checks the deposit rules for returnable bottles from order lines through to refunds. A small
 * in-memory catalogue feeds depositFor directly, then checkOrder and checkDeposit, which compare
 * what an order states with that same calculation. The product cases cover the fields the
 * catalogue relies on, and the ledger cases add raw records up into the totals that refundFor
 * divides per bottle. The shared catalogue and helpers are not changed by the tests, so no test
 * depends on another having run.
 */
import {
  bottleRecordProblem,
  checkDeposit,
  depositFor,
  ledgerFrom,
  refundFor,
  returnableProblems,
} from './bottleRules';
import { checkOrder, type CatalogueEntry } from './orderRules';
import { checkProductFields } from './productRules';

/**
 * The two returnable products carry different deposits, 1000 and 1500, so a result shows which
 * bottle an exchange covered. The expected totals below are written out from these numbers, for
 * example 150 + 1000 = 1150 for one big bottle.
 */
const catalogue: Record<string, CatalogueEntry> = {
  big: { price: 150, isGift: false, returnable: true, deposit: 1000 },
  office: { price: 400, isGift: false, returnable: true, deposit: 1500 },
  small: { price: 60, isGift: false },
  // A deposit left on a product no longer marked returnable counts for nothing.
  unmarked: { price: 60, isGift: false, returnable: false, deposit: 500 },
  gift: { price: 0, isGift: true },
};
/**
 * An id missing from the table gives undefined, which depositFor counts as a deposit of 0; the
 * case of the product that is gone relies on it.
 */
const find = (id: string): CatalogueEntry | undefined => catalogue[id];
const line = (productId: string, quantity: number) => ({ productId, quantity });

describe('the deposit on an order', () => {
  // The columns are name, lines, bottles held and expected quote. Three big bottles with one held
  // give 1000 three times, one is exchanged and 2000 remains. For big and office with one held,
  // the deposits sort to 1500 and 1000, the exchange takes the 1500 and 1000 is left to pay.
  it.each([
    ['the first bottle is charged', [line('big', 1)], 0, { bottles: 1, empties: 0, deposit: 1000 }],
    ['an exchange is not charged', [line('big', 1)], 1, { bottles: 1, empties: 1, deposit: 0 }],
    [
      'more bottles than held: only the extra ones',
      [line('big', 3)],
      1,
      { bottles: 3, empties: 1, deposit: 2000 },
    ],
    [
      'fewer bottles than held: as many empties as bottles',
      [line('big', 2)],
      5,
      { bottles: 2, empties: 2, deposit: 0 },
    ],
    [
      'non-returnable products carry nothing',
      [line('small', 4), line('unmarked', 1)],
      0,
      { bottles: 0, empties: 0, deposit: 0 },
    ],
    [
      'only the returnable lines count',
      [line('small', 2), line('big', 2)],
      0,
      { bottles: 2, empties: 0, deposit: 2000 },
    ],
    [
      'the exchange covers the dearest bottles first',
      [line('big', 1), line('office', 1)],
      1,
      { bottles: 2, empties: 1, deposit: 1000 },
    ],
    ['a product that is gone carries nothing', [line('gone', 1)], 0, { bottles: 0, empties: 0, deposit: 0 }],
    [
      'a held count that is not a number counts as none',
      [line('big', 1)],
      NaN,
      { bottles: 1, empties: 0, deposit: 1000 },
    ],
  ])('%s', (_what, lines, held, expected) => {
    // The whole quote is compared, so a right deposit with a wrong count of empties still fails.
    expect(depositFor(lines, find, held)).toEqual(expected);
  });

  it('does not depend on the order of the lines', () => {
    // Two held bottles cancel both 1500 deposits and leave 1000. Without the sort in depositFor,
    // the second call would cancel 1000 and 1500 and leave 1500.
    const a = depositFor([line('office', 2), line('big', 1)], find, 2);
    const b = depositFor([line('big', 1), line('office', 2)], find, 2);
    expect(a).toEqual(b);
    // Equality alone would also hold if both results were wrong in the same way, so the amount is
    // fixed here.
    expect(a.deposit).toBe(1000);
  });
});

describe("the server's check of the deposit", () => {
  // Keys not given in extra are absent from the order, which is how the cases of older orders are
  // made.
  const order = (products: { productId: string; quantity: number }[], extra: Record<string, unknown>) => ({
    products,
    ...extra,
  });

  // An amount that differs and bottle counts that differ are reported separately under the same
  // code, so deposit-mismatch can appear twice. Claiming an exchange with nothing held states 0
  // against 1000, 1 empty against 0, and a total of 150 against 1150. Counts that do not read give
  // one problem when the stated deposit is right.
  it.each([
    [
      'a first bottle with its deposit',
      [line('big', 1)],
      0,
      { price: 1150, deposit: 1000, returnables: { bottles: 1, empties: 0 } },
      [],
    ],
    [
      'an exchange without a deposit',
      [line('big', 1)],
      1,
      { price: 150, deposit: 0, returnables: { bottles: 1, empties: 1 } },
      [],
    ],
    [
      'an exchange claimed without an empty held',
      [line('big', 1)],
      0,
      { price: 150, deposit: 0, returnables: { bottles: 1, empties: 1 } },
      ['deposit-mismatch', 'deposit-mismatch', 'price-mismatch'],
    ],
    [
      'the deposit left out of the total',
      [line('big', 1)],
      0,
      { price: 150, deposit: 1000, returnables: { bottles: 1, empties: 0 } },
      ['price-mismatch'],
    ],
    // An order of an app before bottles: no keys; fine where it holds no returnable bottle.
    ['an older order without bottles', [line('small', 2)], 3, { price: 120 }, []],
    [
      'an older order of a returnable bottle states no deposit',
      [line('big', 1)],
      0,
      { price: 150 },
      ['deposit-mismatch', 'deposit-mismatch', 'price-mismatch'],
    ],
    [
      'bottle counts that do not read',
      [line('big', 1)],
      1,
      { price: 150, deposit: 0, returnables: { bottles: '1' } },
      ['deposit-mismatch'],
    ],
  ])('%s', (_what, products, held, extra, problems) => {
    const check = checkOrder(order(products, extra), find, false, held);
    // Codes are compared in sequence and with repeats, so reordering the checks breaks these
    // cases.
    expect(check.problems.map((p) => p.code)).toEqual(problems);
    expect(check.ok).toBe(problems.length === 0);
  });

  it('expects lines plus deposit as the total, and reports the bottles it found', () => {
    // The lines come to 2 × 150 + 60 = 360. One of the two big bottles is exchanged for the one
    // held, so a single deposit of 1000 brings the total to 1360.
    const check = checkOrder(
      order([line('big', 2), line('small', 1)], {
        price: 1360,
        deposit: 1000,
        returnables: { bottles: 2, empties: 1 },
      }),
      find,
      false,
      1,
    );
    expect(check.expectedTotal).toBe(1360);
    expect(check.bottles).toEqual({ bottles: 2, empties: 1, deposit: 1000 });
    expect(check.ok).toBe(true);
  });

  it('gives the expected deposit apart from the total', () => {
    // The bottle counts are right and the deposit is 500 instead of 2000, so one problem comes
    // back, not two. The order has no price because checkDeposit does not look at it.
    const { expected, problems } = checkDeposit(
      order([line('big', 2)], { deposit: 500, returnables: { bottles: 2, empties: 0 } }),
      find,
      0,
    );
    expect(expected.deposit).toBe(2000);
    expect(problems.map((p) => p.code)).toEqual(['deposit-mismatch']);
  });
});

describe('a returnable product', () => {
  // The last column lists the fields refused. Text in returnable brings no second problem for the
  // deposit, because the rules tying the two together compare with exactly true or false.
  it.each([
    ['a returnable bottle with a deposit', { returnable: true, deposit: 1000 }, []],
    ['an ordinary product', {}, []],
    ['returnable without a deposit', { returnable: true }, ['deposit']],
    ['a deposit on a product that is not returnable', { deposit: 100 }, ['deposit']],
    ['a negative deposit', { returnable: true, deposit: -5 }, ['deposit']],
    ['a deposit that is text', { returnable: true, deposit: '1000' }, ['deposit']],
    ['returnable given as text', { returnable: 'yes', deposit: 10 }, ['returnable']],
    ['the gift as a returnable bottle', { returnable: true, deposit: 10, isGift: true }, ['returnable']],
  ])('%s', (_what, fields, refused) => {
    // Comparing field names leaves the wording of the messages free to change.
    expect(returnableProblems(fields).map((p) => p.field)).toEqual(refused);
  });

  it('is checked with the other product fields, older products reading as not returnable', () => {
    expect(checkProductFields({ name: 'Water', price: 150 }).values).toMatchObject({
      returnable: false,
      deposit: 0,
    });
    expect(
      checkProductFields({ name: 'Water', price: 150, returnable: true, deposit: 1000 }).values,
    ).toMatchObject({
      returnable: true,
      deposit: 1000,
    });
    // A deposit of 0 is within the accepted range and is refused because returnable is true. This
    // message is compared in full.
    expect(checkProductFields({ name: 'Water', returnable: true, deposit: 0 }).problems).toEqual([
      { field: 'deposit', message: 'A returnable bottle needs a deposit of more than 0' },
    ]);
  });
});

describe('the bottle ledger', () => {
  // The defaults form a record that bottleRecordProblem accepts, and fields is spread last, so a
  // test names just the values it is about.
  const record = (fields: Record<string, unknown>) => ({
    userId: 'asha',
    kind: 'delivery',
    bottles: 0,
    empties: 0,
    deposit: 0,
    refund: 0,
    ...fields,
  });

  it('follows the records: deliveries, exchanges and a collection with its refund', () => {
    // Delivered is 2 + 1 = 3 and returned is 1 + 1 = 2, which leaves 1 bottle held. The deposit
    // held is 2000 - 1000 = 1000.
    const ledger = ledgerFrom([
      { id: 'order1', data: record({ bottles: 2, deposit: 2000 }) },
      { id: 'order2', data: record({ bottles: 1, empties: 1 }) },
      { id: 'request1', data: record({ kind: 'collection', empties: 1, refund: 1000 }) },
    ]);
    expect(ledger).toEqual({
      bottlesHeld: 1,
      bottlesDelivered: 3,
      emptiesReturned: 2,
      depositPaid: 2000,
      depositReturned: 1000,
      depositHeld: 1000,
    });
  });

  it('counts a record written twice once', () => {
    const first = record({ bottles: 1, deposit: 1000 });
    // The copies differ in recordedAt, so it is the shared id, not equal content, that makes them
    // one record.
    const again = record({ bottles: 1, deposit: 1000, recordedAt: 'later' });
    expect(
      ledgerFrom([
        { id: 'order1', data: first },
        { id: 'order1', data: again },
      ]),
    ).toEqual(ledgerFrom([{ id: 'order1', data: first }]));
    expect(
      ledgerFrom([
        { id: 'order1', data: first },
        { id: 'order1', data: again },
      ]).bottlesHeld,
    ).toBe(1);
  });

  it('leaves out a record that does not read, and never holds fewer than no bottles', () => {
    // The text '5' fails the whole number check, so record a is skipped. Record b alone would give
    // 0 - 3 bottles, which is raised to 0, while the empties returned stay at 3.
    const ledger = ledgerFrom([
      { id: 'a', data: record({ bottles: '5' }) },
      { id: 'b', data: record({ kind: 'collection', empties: 3 }) },
    ]);
    expect(ledger.bottlesHeld).toBe(0);
    expect(ledger.bottlesDelivered).toBe(0);
    expect(ledger.emptiesReturned).toBe(3);
  });

  // Null means the record is accepted. The two stringContaining cases match part of the message,
  // so the limit printed in the bottle message is not repeated here.
  it.each([
    ['a delivery', record({ bottles: 1 }), null],
    ['an unknown field', record({ note: 'x' }), 'Unknown bottle record field note'],
    ['no customer', record({ userId: '' }), 'A bottle record names its customer'],
    ['another kind', record({ kind: 'gift' }), 'A bottle record is a delivery or a collection'],
    ['half a bottle', record({ bottles: 0.5 }), expect.stringContaining('Bottles delivered')],
    ['a negative refund', record({ refund: -1 }), expect.stringContaining('deposit returned')],
  ])('a record: %s', (_what, data, problem) => {
    expect(bottleRecordProblem(data)).toEqual(problem);
  });

  it('offers back the deposit held per bottle for the empties collected', () => {
    // The refund uses an average over the bottles held, not the deposit of a particular delivery:
    // 2500 / 3 is about 833.33 per bottle.
    const ledger = ledgerFrom([
      { id: 'a', data: record({ bottles: 2, deposit: 1000 }) },
      { id: 'b', data: record({ bottles: 1, deposit: 1500 }) },
    ]);
    expect(refundFor(ledger, 3)).toBe(2500);
    expect(refundFor(ledger, 1)).toBeCloseTo(833.33, 2);
    // No more than she holds.
    expect(refundFor(ledger, 9)).toBe(2500);
    // With no bottles held, refundFor returns before it would divide by zero.
    expect(refundFor(ledgerFrom([]), 1)).toBe(0);
  });
});
