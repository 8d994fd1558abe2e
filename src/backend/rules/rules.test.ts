/*
 * Checks the rules for order steps, order totals, the gift, account deletion and contact messages
 * by calling the rule functions on small literal values. The order tests price their lines against
 * one tiny catalogue, handed to the check as a lookup function, and compare the problem codes that
 * come back. The account tests follow a marker from the old account's document into a new one. The
 * e-mail test has no verdicts of its own: it holds the backend's address check to the app's, so
 * the two cannot drift apart.
 */
import { isEmailAddress as appChecksEmail } from '@/utils/AppValidator';
import { giftTakenByAnother, markerAfter, restoredFromMarker } from './accountRules';
import { isEmailAddress, messageProblem, messagesOverLimit, messageSender } from './messageRules';
import { checkOrder, isAllowedStep, nextStatuses, statusTimeDue, type CatalogueEntry } from './orderRules';

/**
 * The cup costs 0.1 because 3 × 0.1 is 0.30000000000000004 in floating point, which brings out
 * rounding faults that whole prices would hide. The gift is the only entry with a price of 0.
 */
const catalogue: Record<string, CatalogueEntry> = {
  water: { price: 250, isGift: false },
  cup: { price: 0.1, isGift: false },
  gift: { price: 0, isGift: true },
};
/**
 * Gives undefined for an id the catalogue lacks, which is how the check learns of an unknown
 * product.
 */
const find = (id: string) => catalogue[id];
const line = (productId: string, quantity: number) => ({ productId, quantity });
const codes = (check: ReturnType<typeof checkOrder>) => check.problems.map((p) => p.code);

describe('the allowed steps of an order', () => {
  it.each([
    ['Pending', 'Confirmed', 'supplier', true],
    ['Pending', 'Out for delivery', 'supplier', true],
    ['Pending', 'Completed', 'supplier', true],
    ['Confirmed', 'Out for delivery', 'supplier', true],
    ['Out for delivery', 'Completed', 'supplier', true],
    ['Out for delivery', 'Cancelled', 'supplier', true],
    ['Confirmed', 'Pending', 'supplier', false],
    ['Completed', 'Cancelled', 'supplier', false],
    ['Cancelled', 'Pending', 'supplier', false],
    ['Pending', 'Pending', 'supplier', false],
    ['Pending', 'Lost', 'supplier', false],
    ['Pending', 'Cancelled', 'customer', true],
    ['Confirmed', 'Cancelled', 'customer', false],
    ['Pending', 'Completed', 'customer', false],
  ] as const)('%s to %s by the %s: %s', (from, to, actor, allowed) => {
    // In these rows the supplier may jump ahead, as from Pending straight to Completed, but not go
    // back, stay put or leave Completed or Cancelled. The customer may only cancel, and only while
    // the order is Pending.
    expect(isAllowedStep(from, to, actor)).toBe(allowed);
  });

  it('lists what may follow, in the order of the way forward', () => {
    expect(nextStatuses('Confirmed', 'supplier')).toEqual(['Out for delivery', 'Completed', 'Cancelled']);
    expect(nextStatuses('Completed', 'supplier')).toEqual([]);
  });

  it.each([
    ['no times yet', undefined, 'Confirmed', true],
    ['a status reached first', { Confirmed: 1 }, 'Out for delivery', true],
    ['a status reached before keeps its first time', { Confirmed: 1 }, 'Confirmed', false],
    ['a time of null still counts as recorded', { Completed: null }, 'Completed', false],
    ['a stored value that is no map', 'Confirmed', 'Confirmed', true],
    ['a list is no map either', ['Confirmed'], 'Confirmed', true],
  ] as const)('records a status time: %s', (_what, times, status, due) => {
    // What counts is whether the status has an entry, not what the entry holds: a time of null
    // blocks a second recording. A stored string or list counts as having no times, so the status
    // is due.
    expect(statusTimeDue(times, status)).toBe(due);
  });
});

describe('the order check', () => {
  it.each([
    ['the right total with the first gift', [line('water', 2), line('gift', 1)], 500, false, [], true],
    ['a total within half a paisa', [line('cup', 3)], 0.30000000000000004, false, [], false],
    ['a total that is too low', [line('water', 100)], 0.01, false, ['price-mismatch'], false],
    ['an unknown product', [line('nothing', 1)], 10, false, ['unknown-product', 'price-mismatch'], false],
    ['the gift once more', [line('water', 1), line('gift', 1)], 250, true, ['second-gift'], false],
    [
      'two gifts in one order',
      [line('gift', 1), line('gift', 1), line('water', 1)],
      250,
      false,
      ['second-gift'],
      true,
    ],
    ['two of the gift', [line('gift', 2), line('water', 1)], 250, false, ['second-gift'], false],
    ['a total of 1e-300', [line('water', 1)], 1e-300, false, ['bad-total'], false],
    ['a line of no quantity', [line('water', 0)], 250, false, ['bad-line', 'price-mismatch'], false],
  ])('%s', (_name, products, price, taken, problems, takesGift) => {
    const check = checkOrder({ price, products }, find, taken);
    // The codes are compared as an ordered list, so the check must report a line's problem before
    // the total's, as in unknown-product and then price-mismatch.
    expect(codes(check)).toEqual(problems);
    expect(check.ok).toBe(problems.length === 0);
    // takesGift is separate from ok: two gift lines are refused as second-gift and still report
    // true, while one line with a gift quantity of 2 reports false.
    expect(check.takesGift).toBe(takesGift);
  });

  it('re-prices each line from the catalogue', () => {
    const check = checkOrder({ price: 500.3, products: [line('water', 2), line('cup', 3)] }, find, false);
    expect(check.expectedTotal).toBe(500.3);
    // An exact 0.3 shows that the line total is rounded, since the bare product 0.1 * 3 would fail
    // this comparison.
    expect(check.lines.map((l) => l.lineTotal)).toEqual([500, 0.3]);
  });

  it('a gift-only order may total 0 and nothing else', () => {
    expect(codes(checkOrder({ price: 0, products: [line('gift', 1)] }, find, false))).toEqual([]);
    // A total of 0 for goods with a price is reported as bad-total alone, without a price-mismatch
    // beside it.
    expect(codes(checkOrder({ price: 0, products: [line('water', 1)] }, find, false))).toEqual(['bad-total']);
  });
});

describe('what outlives an account', () => {
  it('keeps a claim and a block through a deletion and never clears them', () => {
    expect(markerAfter(undefined, { isClaimed: true, status: 'block' })).toEqual({
      giftClaimed: true,
      blocked: true,
    });
    // The document being deleted says isClaimed false and has no status, yet the earlier marker
    // survives whole, its gift order included. Otherwise a second deletion would wipe the claim
    // and the block.
    expect(markerAfter({ giftClaimed: true, blocked: true, giftOrder: 'o1' }, { isClaimed: false })).toEqual({
      giftClaimed: true,
      blocked: true,
      giftOrder: 'o1',
    });
  });

  it('starts a new document where the old account stopped', () => {
    // The marker has no giftClaimed here: a gift order alone is enough to restore isClaimed as
    // true.
    expect(
      restoredFromMarker({ giftOrder: 'o1', blocked: true }, { isClaimed: false, status: 'active' }),
    ).toEqual({
      isClaimed: true,
      status: 'block',
    });
    // Without a marker there is nothing to change, so the result is empty rather than a copy of
    // the new document.
    expect(restoredFromMarker(undefined, { isClaimed: false, status: 'active' })).toEqual({});
  });

  it('counts the gift as taken only by another order', () => {
    expect(giftTakenByAnother({ giftOrder: 'o1' }, 'o1')).toBe(false);
    expect(giftTakenByAnother({ giftOrder: 'o1' }, 'o2')).toBe(true);
    // A claim that names no order cannot be tied to another one, so it does not count here.
    expect(giftTakenByAnother({ giftClaimed: true }, 'o2')).toBe(false);
  });
});

describe('contact messages', () => {
  it.each([
    'ali@example.com',
    'ali+water@mail.example.pk',
    'a.b@xn--mgbh0fb.xn--kgbechtv',
    'ali@example',
    'ali@@example.com',
    ' ali@example.com',
    'ali.@example.com',
    'ali@-example.com',
    `${'a'.repeat(250)}@x.pk`,
  ])('judges %j as the app does', (email) => {
    // A failure means that the two checks disagree on the address, not which of them is right.
    expect(isEmailAddress(email)).toBe(appChecksEmail(email));
  });

  it.each([
    [{ name: 'Ali', email: 'ali@example.com', message: 'Hello' }, null],
    [{ name: ' ', email: 'ali@example.com', message: 'Hello' }, 'The name is empty'],
    [{ name: 'Ali', email: 'ali', message: 'Hello' }, 'The e-mail is not an address'],
    [{ name: 'Ali', email: 'ali@example.com', message: '' }, 'The message is empty'],
    [{ name: 'Ali', email: 'ali@example.com', message: 'x', status: 'read' }, 'Unknown message field status'],
  ])('%j: %s', (data, problem) => {
    expect(messageProblem(data)).toBe(problem);
  });

  it('keeps three messages of a sender within any minute', () => {
    const at = (id: string, s: number) => ({ id, at: s * 1000 });
    // The messages at 0, 1 and 2 s use up the three places. Those at 3 s and 59 s are still within
    // a minute of all three, so both are over the limit.
    expect(messagesOverLimit([at('a', 0), at('b', 1), at('c', 2), at('d', 3), at('e', 59)])).toEqual(
      new Set(['d', 'e']),
    );
    // At 61 s the message of 0 s is more than a minute old, so at most two earlier ones count and
    // this one is the third.
    expect(messagesOverLimit([at('a', 0), at('b', 1), at('c', 2), at('d', 61)])).toEqual(new Set());
  });

  it('tells senders by account, else by address', () => {
    expect(messageSender({ userId: 'u1', email: 'x@y.pk' })).toBe('uid:u1');
    // Case and outer spaces are evened out, so one address typed in two ways stays one sender.
    expect(messageSender({ email: 'Ali@Example.com ' })).toBe('email:ali@example.com');
  });
});
