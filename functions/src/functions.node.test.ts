// The functions' handlers called directly (firebase-functions-test), against the Firestore and
// Auth emulators, in a project of their own that no trigger of the Functions emulator watches.
// Cloud Messaging has no emulator: a fake client stands in for it, with its real error codes.
import functionsTest from 'firebase-functions-test';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import { addressAdded, userWritten } from './accounts';
import { auth, db } from './admin';
import { deleteAccount, orderStatusChanged, sendSupplierPush } from './index';
import { markerKey } from './markers';
import { setMessagingClient, type PushMessage } from './messaging';
import { checkNewOrder, DEAD_TOKENS } from './orders';

/**
 * The handlers read and write Firestore, and the account tests create real sign-ins, so both
 * emulators must be there; otherwise the suite is skipped with a note on stderr.
 */
const ready = Boolean(process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST);
if (!ready) process.stderr.write('\nSKIPPED: the functions (no Firestore and Auth emulators)\n\n');
const describeOnEmulators = ready ? describe : describe.skip;

const fft = functionsTest({ projectId: 'demo-wavriopak-functions' });
/**
 * Marks the ids, e-mails and tokens of this run. Data is not cleared between runs, so a fixed name
 * could meet a dead-token record or a marker left from before.
 */
const run = `${Date.now()}`;

/** Records what would have been sent; answers each token as `answers` says. */
function fakeMessaging(answers: Record<string, { code: string }> = {}) {
  // sent holds only accepted messages, while tried holds every token attempted, refused ones
  // included. A test that nothing was attempted must look at tried, because a refusal leaves sent
  // empty too.
  const sent: PushMessage[] = [];
  const tried: string[] = [];
  // The client is shared by the whole messaging module, so each call replaces the previous fake,
  // and lists returned earlier stop growing.
  setMessagingClient({
    async send(message) {
      tried.push(message.token);
      const refusal = answers[message.token];
      // The code is copied onto a real Error, since the handlers tell a dead token from a passing
      // failure by that field.
      if (refusal) throw Object.assign(new Error(refusal.code), refusal);
      sent.push(message);
      return `sent/${sent.length}`;
    },
  });
  return { sent, tried };
}

/**
 * The price matches the lines, 2 × 250 = 500 with the product stored in beforeAll. A test that
 * changes the products must change the price as well, or the order check would see a different
 * total.
 */
function orderData(overrides: Record<string, unknown> = {}) {
  return {
    orderId: '123456',
    status: 'Pending',
    userId: `u-${run}`,
    price: 500,
    user: { name: 'Asha', email: 'asha@example.com' },
    address: 'House 1',
    deviceToken: `tok-${run}`,
    products: [{ productId: `water-${run}`, quantity: 2 }],
    ...overrides,
  };
}

/** A status change of `orderDocId` as the Firestore trigger hands it over. */
async function statusEvent(
  orderDocId: string,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
) {
  // The order is stored in its new state first, as it would be when a trigger fires, so the
  // handler can write the status time or clear the token on an existing document.
  await db().collection('orders').doc(orderDocId).set(after);
  return {
    id: `event-${orderDocId}-${String(after.status)}`,
    time: new Date().toISOString(),
    params: { orderId: orderDocId },
    data: { before: { data: () => before }, after: { data: () => after } },
  };
}

describeOnEmulators('the functions', () => {
  beforeAll(async () => {
    await db().collection('products').doc(`water-${run}`).set({ price: 250, isGift: false });
    await db().collection('products').doc(`gift-${run}`).set({ price: 0, isGift: true });
  });

  // Takes the fake away after each test, so its refusals do not carry over into the next one.
  afterEach(() => setMessagingClient(null));
  afterAll(() => fft.cleanup());

  describe('a status change', () => {
    it('sends one push naming the order and its status, whose tap opens it, and records the time', async () => {
      const { sent } = fakeMessaging();
      const id = `o1-${run}`;
      const event = await statusEvent(id, orderData(), orderData({ status: 'Confirmed' }));
      await orderStatusChanged.run(event as never);
      // The same event again (triggers may run twice) sends nothing more.
      await orderStatusChanged.run(event as never);
      // The exact list proves two things: the content of the push, and that the second run of the
      // same event added nothing.
      expect(sent).toEqual([
        {
          token: `tok-${run}`,
          notification: { title: 'Order #123456 is Confirmed', body: 'Tap to see your order.' },
          data: { click_action: `order:${id}` },
        },
      ]);
      const stored = (await db().collection('orders').doc(id).get()).data()!;
      expect(stored.statusTimes.Confirmed).toBeInstanceOf(Timestamp);
    });

    it('sends nothing when the status stays or the token is empty', async () => {
      const { tried } = fakeMessaging();
      // Only the price differs here, 500 to 499, so the document was written but its status stayed
      // Pending.
      const same = await statusEvent(`o2-${run}`, orderData(), orderData({ price: 499 }));
      await orderStatusChanged.run(same as never);
      const empty = await statusEvent(
        `o3-${run}`,
        orderData(),
        orderData({ status: 'Completed', deviceToken: '' }),
      );
      await orderStatusChanged.run(empty as never);
      expect(tried).toEqual([]);
    });

    it('clears a token Cloud Messaging calls unregistered, and skips it from then on', async () => {
      const dead = `dead-${run}`;
      const { tried } = fakeMessaging({ [dead]: { code: 'messaging/registration-token-not-registered' } });
      const first = await statusEvent(
        `o4-${run}`,
        orderData({ deviceToken: dead }),
        orderData({ status: 'Confirmed', deviceToken: dead }),
      );
      // This refusal is final, so the run resolves instead of throwing; a retry could not help.
      // The token is emptied on the order and also recorded under DEAD_TOKENS.
      await orderStatusChanged.run(first as never);
      expect((await db().collection('orders').doc(`o4-${run}`).get()).get('deviceToken')).toBe('');

      // Another order carrying the same stale token is not tried again.
      const second = await statusEvent(
        `o5-${run}`,
        orderData({ deviceToken: dead }),
        orderData({ status: 'Completed', deviceToken: dead }),
      );
      await orderStatusChanged.run(second as never);
      // One attempt over both runs: the second order still carries the token in its own document,
      // so it can only have been skipped through the DEAD_TOKENS record.
      expect(tried).toEqual([dead]);
      expect((await db().collection(DEAD_TOKENS).get()).size).toBeGreaterThan(0);
    });

    it('lets a later run retry when Cloud Messaging fails for another reason', async () => {
      const flaky = `flaky-${run}`;
      fakeMessaging({ [flaky]: { code: 'messaging/internal-error' } });
      const event = await statusEvent(
        `o6-${run}`,
        orderData({ deviceToken: flaky }),
        orderData({ status: 'Confirmed', deviceToken: flaky }),
      );
      // The handler must pass this error on, because a rejected run is what lets the trigger be
      // retried.
      await expect(orderStatusChanged.run(event as never)).rejects.toMatchObject({
        code: 'messaging/internal-error',
      });
      const { sent } = fakeMessaging();
      // The very same event is run again with a fake that refuses nothing. It must send, so the
      // failed run may not leave behind anything that marks the event as done.
      await orderStatusChanged.run(event as never);
      expect(sent.map((m) => m.token)).toEqual([flaky]);
    });
  });

  describe('the order check', () => {
    it('gives the gift to one of two orders placed at once', async () => {
      const uid = `twice-${run}`;
      // Water at 250 plus the gift at 0 makes 250, so the price is right and the gift is the only
      // thing the check can object to.
      const order = orderData({
        userId: uid,
        user: { email: `twice.${run}@example.com` },
        price: 250,
        products: [
          { productId: `water-${run}`, quantity: 1 },
          { productId: `gift-${run}`, quantity: 1 },
        ],
      });
      const ids = [`g1-${run}`, `g2-${run}`];
      // Started together on purpose, so that both checks compete for the one gift. Running them
      // one after the other would not test the transaction.
      await Promise.all(ids.map((id) => checkNewOrder(db(), auth(), id, order)));
      const checks = await Promise.all(
        ids.map(async (id) => (await db().collection('orderChecks').doc(id).get()).data()!),
      );
      // Which order wins is not fixed, so the answers are sorted: one false, one true.
      expect(checks.map((c) => c.takesGift).sort()).toEqual([false, true]);
      // The codes of both checks are joined, so a single 'second-gift' also shows that the winner
      // has no problem at all.
      expect(checks.flatMap((c) => c.problems.map((p: { code: string }) => p.code))).toEqual(['second-gift']);

      // A rerun of the first check changes nothing.
      const winner = ids[checks.findIndex((c) => c.takesGift)];
      // The winner must recognise its own earlier claim; if it took the gift as already given to
      // another order, takesGift would turn false here.
      await checkNewOrder(db(), auth(), winner, order);
      expect((await db().collection('orderChecks').doc(winner).get()).get('takesGift')).toBe(true);
    });
  });

  describe('deleting an account', () => {
    const wrapped = fft.wrap(deleteAccount);

    it('refuses a caller who is not signed in, or not recently', async () => {
      await expect(wrapped({ data: {} } as never)).rejects.toMatchObject({ code: 'unauthenticated' });
      // auth_time counts seconds, not milliseconds, hence the division. An hour ago is far beyond
      // the 300 seconds of RECENT_SIGN_IN_S.
      const stale = Math.floor(Date.now() / 1000) - 3600;
      await expect(
        wrapped({ data: {}, auth: { uid: 'someone', token: { auth_time: stale } } } as never),
      ).rejects.toMatchObject({ code: 'failed-precondition' });
    });

    it('removes the account, its document and addresses, keeps the orders and only the marker', async () => {
      const email = `dina.${run}@example.com`;
      const { uid } = await auth().createUser({ email, password: 'secret123' });
      const user = db().collection('users').doc(uid);
      // Blocked and claimed before the deletion, since those are the two facts the marker has to
      // carry over once this document is gone.
      await user.set({ name: 'Dina', email, status: 'block', isClaimed: true, phone: '0300', address: 'A' });
      await user.collection('addresses').doc('home').set({ addressId: 'home', userId: uid, address: 'A' });
      await db()
        .collection('orders')
        .doc(`d-${run}`)
        .set(orderData({ userId: uid }));

      const now = Math.floor(Date.now() / 1000);
      await expect(wrapped({ data: {}, auth: { uid, token: { auth_time: now } } } as never)).resolves.toEqual(
        {
          deleted: true,
        },
      );

      await expect(auth().getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
      expect((await user.get()).exists).toBe(false);
      // Deleting a Firestore document does not delete its subcollections, so the addresses are
      // checked separately from the user document.
      expect((await user.collection('addresses').get()).size).toBe(0);
      expect((await db().collection('orders').doc(`d-${run}`).get()).exists).toBe(true);
      const marker = (await db().collection('accountMarkers').doc(markerKey(email, uid)).get()).data();
      // toEqual allows no further fields, so the marker holds neither the name, the phone nor the
      // e-mail in plain form.
      expect(marker).toEqual({ giftClaimed: true, blocked: true });
    });
  });

  describe('a user document', () => {
    it('starts blocked and claimed when its e-mail belonged to such an account', async () => {
      const email = `emma.${run}@example.com`;
      // The marker is written with another uid, 'x', than the user below. It is still found,
      // because with an e-mail present the key depends on the e-mail alone.
      await db()
        .collection('accountMarkers')
        .doc(markerKey(email, 'x'))
        .set({ giftClaimed: true, blocked: true });
      const uid = `emma-${run}`;
      const fresh = { name: 'Emma', email, status: 'active', isClaimed: false, phone: '', address: '' };
      // The document must exist before userWritten runs: the restored fields are written with
      // update(), which fails on a missing document.
      await db().collection('users').doc(uid).set(fresh);
      // undefined as the state before is what makes this a new document, the only case in which
      // the marker is read back into the user.
      await userWritten(db(), auth(), uid, undefined, fresh);
      expect((await db().collection('users').doc(uid).get()).data()).toMatchObject({
        status: 'block',
        isClaimed: true,
      });
    });

    it('keeps a supplier block in the marker as it happens, and an unblock lifts it', async () => {
      const email = `fay.${run}@example.com`;
      const uid = `fay-${run}`;
      const active = { name: 'Fay', email, status: 'active', isClaimed: false };
      const marker = db().collection('accountMarkers').doc(markerKey(email, uid));
      // Only the change from before to after counts here. No user document is stored, because for
      // an existing user the function writes just the marker.
      await userWritten(db(), auth(), uid, active, { ...active, status: 'block' });
      expect((await marker.get()).get('blocked')).toBe(true);
      await userWritten(db(), auth(), uid, { ...active, status: 'block' }, active);
      expect((await marker.get()).get('blocked')).toBe(false);
    });
  });

  describe("the supplier's push message", () => {
    const wrapped = fft.wrap(sendSupplierPush);
    const asSupplier = (data: unknown) =>
      wrapped({ data, auth: { uid: 'supplier', token: { supplier: true } } } as never);
    const tok = (name: string) => `sp-${name}-${run}`;
    // A push to everyone also reaches the tokens that the other tests left in this project, such
    // as tok- and flaky-. The filter keeps those of this block and this run.
    const ours = (sent: PushMessage[]) =>
      sent.map((m) => m.token).filter((t) => t.startsWith('sp-') && t.endsWith(`-${run}`));
    const push = {
      to: null,
      title: 'Fresh stock',
      body: 'Mineral water is back.',
      image: 'https://example.com/w.png',
      link: '/home',
    };

    // The buyer's five orders hold one phone twice, a tablet, an empty token and a dead one, so
    // two devices remain to be reached. The other two customers have one token each.
    beforeAll(async () => {
      const orders = db().collection('orders');
      const buyer = `sp-buyer-${run}`;
      await orders.doc(`sp1-${run}`).set(orderData({ userId: buyer, deviceToken: tok('phone') }));
      await orders.doc(`sp2-${run}`).set(orderData({ userId: buyer, deviceToken: tok('phone') }));
      await orders.doc(`sp3-${run}`).set(orderData({ userId: buyer, deviceToken: tok('tablet') }));
      await orders.doc(`sp4-${run}`).set(orderData({ userId: buyer, deviceToken: '' }));
      await orders.doc(`sp5-${run}`).set(orderData({ userId: buyer, deviceToken: tok('old') }));
      await orders.doc(`sp6-${run}`).set(orderData({ userId: `sp-other-${run}`, deviceToken: tok('other') }));
      await orders.doc(`sp7-${run}`).set(orderData({ userId: `sp-gone-${run}`, deviceToken: tok('gone') }));
      // Called dead by Cloud Messaging before.
      const { createHash } = await import('node:crypto');
      // Dead tokens are stored under the SHA-256 hex of the token. The key must be built the same
      // way here, or the old device would be tried and the counts below would be off.
      const key = createHash('sha256').update(tok('old'), 'utf8').digest('hex');
      await db().collection(DEAD_TOKENS).doc(key).set({ at: FieldValue.serverTimestamp() });
    });

    // The last row carries the text 'true' instead of the boolean; the claim must be exactly true,
    // so a merely truthy value is refused.
    it.each([
      ['nobody signed in', undefined],
      ['a customer', { uid: 'alice', token: {} }],
      ['a claim that is only the text "true"', { uid: 'mallory', token: { supplier: 'true' } }],
    ])('refuses %s, sending nothing', async (_, caller) => {
      const { tried } = fakeMessaging();
      await expect(wrapped({ data: push, auth: caller } as never)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(tried).toEqual([]);
    });

    it('refuses a push the console would refuse, naming the field', async () => {
      const { tried } = fakeMessaging();
      // A single space passes a plain check for an empty string, so this shows that a blank title
      // counts as missing.
      await expect(asSupplier({ ...push, title: ' ' })).rejects.toMatchObject({
        code: 'invalid-argument',
        details: { problems: [{ field: 'title', message: 'Enter a title' }] },
      });
      // The recipient is meant to be a customer id; a value with slashes and dots looks like a
      // path and must be refused before any lookup.
      await expect(asSupplier({ ...push, to: '../users' })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      expect(tried).toEqual([]);
    });

    it("reaches each of one customer's devices once, with the picture and the link", async () => {
      const { sent } = fakeMessaging();
      await expect(asSupplier({ ...push, to: `sp-buyer-${run}` })).resolves.toEqual({ sent: 2, failed: 0 });
      expect(ours(sent).sort()).toEqual([tok('phone'), tok('tablet')]);
      // The order of sending is not fixed, so the token is taken from the message itself and only
      // the rest is compared.
      expect(sent[0]).toEqual({
        token: sent[0].token,
        notification: {
          title: 'Fresh stock',
          body: 'Mineral water is back.',
          imageUrl: 'https://example.com/w.png',
        },
        data: { click_action: '/home', image: 'https://example.com/w.png' },
      });
    });

    it('reaches every known device once, and remembers a token Cloud Messaging calls dead', async () => {
      const { sent } = fakeMessaging({
        [tok('gone')]: { code: 'messaging/registration-token-not-registered' },
      });
      // to stays null here, which addresses every device known from the orders, not one customer.
      const outcome = (await asSupplier({ ...push, image: '', link: '' })) as {
        sent: number;
        failed: number;
      };
      expect(ours(sent).sort()).toEqual([tok('other'), tok('phone'), tok('tablet')]);
      // Only a lower bound is safe: the gone token fails for certain, but other orders in the
      // project add to the number of devices.
      expect(outcome.failed).toBeGreaterThanOrEqual(1);
      expect(sent.find((m) => m.token === tok('phone'))).toMatchObject({
        notification: { title: 'Fresh stock', body: 'Mineral water is back.' },
        data: {},
      });

      // This fake refuses nobody, so the empty list can only come from the dead-token record
      // written by the push just above. The two steps cannot be split into independent tests.
      const again = fakeMessaging();
      await asSupplier({ ...push, to: `sp-gone-${run}` });
      expect(again.tried).toEqual([]);
    });
  });

  it('keeps the first 20 addresses of a customer', async () => {
    const uid = `addr-${run}`;
    const book = db().collection('users').doc(uid).collection('addresses');
    // Written one at a time, so the creation times follow the numbers; in parallel, the first 20
    // would be a matter of chance. Two digits keep the ids in the same order should two times be
    // equal, as "a2" would sort after "a10".
    for (let i = 0; i < 22; i += 1) {
      await book
        .doc(`a${String(i).padStart(2, '0')}`)
        .set({ address: `Street ${i}`, at: FieldValue.serverTimestamp() });
    }
    await addressAdded(db(), uid);
    const kept = (await book.get()).docs.map((d) => d.id).sort();
    expect(kept).toHaveLength(20);
    // Of a00 to a21, the last two to arrive are the ones beyond the limit of 20.
    expect(kept).not.toContain('a20');
    expect(kept).not.toContain('a21');
  });
});
