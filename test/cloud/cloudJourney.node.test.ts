// The cloud's decisions on the emulators: Firestore with firestore.rules, Auth, and the
// functions of functions/ on the Functions emulator. Customers and the supplier are clients of
// the app's own Firebase adapters; what the server stored is read with the emulator's owner
// token. Pushes are recorded by the functions' recording client (Cloud Messaging has no
// emulator).
import { createHash } from 'node:crypto';
import { deleteApp, getApps } from '@firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import { serverTimestamp, type DocumentData } from '@/backend/documentStore';
import type { Backend } from '@/backend/index';
import { createFirebaseBackend } from '@/backend/firebase/createFirebaseBackend';
import { storeOrder } from '@/modules/orders/services/orderWrite';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const functionsHost = process.env.FUNCTIONS_EMULATOR_HOST;
const PROJECT = 'demo-wavriopak';
const ready = Boolean(firestoreHost && authHost && functionsHost);
if (!ready) process.stderr.write('\nSKIPPED: the cloud journey (no Functions emulator)\n\n');
const describeOnEmulators = ready ? describe : describe.skip;

setLogLevel('silent');

const documents = `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents`;
const run = `${Date.now()}`;
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** Firestore's typed REST value to a plain one (enough for what the functions store). */
function plain(value: Record<string, unknown>): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return new Date(value.timestampValue as string);
  if ('arrayValue' in value)
    return ((value.arrayValue as { values?: Record<string, unknown>[] }).values ?? []).map(plain);
  if ('mapValue' in value) return fields((value.mapValue as { fields?: Record<string, never> }).fields ?? {});
  throw new Error(`Unknown value ${JSON.stringify(value)}`);
}

function fields(raw: Record<string, Record<string, unknown>>): DocumentData {
  return Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, plain(value)]));
}

/** A document as the server stored it, read past the rules; null when there is none. */
async function stored(path: string): Promise<DocumentData | null> {
  const response = await fetch(`${documents}/${path}`, { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return fields(((await response.json()) as { fields?: Record<string, never> }).fields ?? {});
}

async function ownerWrite(path: string, data: Record<string, unknown>): Promise<void> {
  const toValue = (v: unknown): unknown =>
    typeof v === 'string'
      ? { stringValue: v }
      : typeof v === 'boolean'
        ? { booleanValue: v }
        : Number.isInteger(v)
          ? { integerValue: String(v) }
          : { doubleValue: v };
  const response = await fetch(`${documents}/${path}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toValue(v)])),
    }),
  });
  if (!response.ok) throw new Error(`PATCH ${path} answered ${response.status}: ${await response.text()}`);
}

/** The pushes the recording client kept for one device token. */
async function pushesTo(token: string): Promise<DocumentData[]> {
  const response = await fetch(`${documents}:runQuery`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'emulatorPushes' }],
        where: { fieldFilter: { field: { fieldPath: 'token' }, op: 'EQUAL', value: { stringValue: token } } },
      },
    }),
  });
  const rows = (await response.json()) as { document?: { fields: Record<string, never> } }[];
  return rows.filter((r) => r.document).map((r) => fields(r.document!.fields));
}

/** Polls until `check` gives a value other than undefined; the suite's own limit applies. */
async function until<T>(what: string, check: () => Promise<T | undefined>, limitMs = 30_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() - started > limitMs) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let apps = 0;
const opened: Backend[] = [];
async function device(): Promise<Backend> {
  apps += 1;
  const backend = await createFirebaseBackend({
    config: { apiKey: 'demo-api-key', projectId: PROJECT },
    appName: `cloud-${run}-${apps}`,
    emulators: { firestore: firestoreHost, auth: authHost, functions: functionsHost },
    persistence: inMemoryPersistence,
    sessionCheckMs: 500,
  });
  opened.push(backend);
  return backend;
}

function userDoc(name: string, email: string): DocumentData {
  return {
    name,
    email,
    status: 'active',
    isClaimed: false,
    phone: '03001234567',
    address: 'House 1, Street 2',
  };
}

/** Registers as the app does: the account, then its user document. */
async function register(backend: Backend, name: string, email: string): Promise<string> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret123');
  await backend.store.setDoc(['users', user!.uid], userDoc(name, email));
  return user!.uid;
}

/** An order as the app writes it: the nine keys. */
async function placeOrder(
  backend: Backend,
  uid: string,
  lines: { productId: string; quantity: number }[],
  price: number,
  deviceToken: string,
): Promise<string> {
  const user = (await backend.store.getDoc(['users', uid])).data()!;
  // As the app does: an id chosen first, so a write the SDK sends again after a lost answer
  // (a slow emulator) finds its own document instead of failing as a second one.
  const id = backend.store.newDocId(['orders']);
  await storeOrder(backend.store, id, {
    orderId: String(Date.now() % 1_000_000).padStart(6, '0'),
    status: 'Pending',
    userId: uid,
    price,
    user,
    address: 'House 1, Street 2',
    deviceToken,
    products: lines,
    createdAt: serverTimestamp(),
  });
  return id;
}

describeOnEmulators('the cloud on the emulators', () => {
  const water = `water-${run}`;
  const gift = `gift-${run}`;
  let supplier: Backend;

  beforeAll(async () => {
    await ownerWrite(`products/${water}`, { id: water, name: '19 L bottle', price: 250, isGift: false });
    await ownerWrite(`products/${gift}`, { id: gift, name: 'Free glass', price: 0, isGift: true });
    // The supplier: an account given the claim, as `npm run supplier:grant` does on the emulator.
    supplier = await device();
    const email = `supplier.${run}@example.com`;
    const { user } = await supplier.auth.createUserWithEmailAndPassword(email, 'secret123');
    const granted = await fetch(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: user!.uid, customAttributes: JSON.stringify({ supplier: true }) }),
      },
    );
    expect(granted.ok).toBe(true);
    await supplier.auth.signOut();
    await supplier.auth.signInWithEmailAndPassword(email, 'secret123');
  });

  afterAll(async () => {
    for (const backend of opened) await backend.auth.signOut().catch(() => undefined);
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  test('an order is checked, a status change sends one push, and a deleted account gets no second gift', async () => {
    const email = `asha.${run}@example.com`;
    const phone = await device();
    const uid = await register(phone, 'Asha', email);
    expect(await phone.auth.isSupplier()).toBe(false);
    expect(await supplier.auth.isSupplier()).toBe(true);
    await phone.store.updateDoc(['users', uid], { isClaimed: true });
    const token = `token-${run}-asha`;
    const placedAt = Date.now();
    const orderDocId = await placeOrder(
      phone,
      uid,
      [
        { productId: water, quantity: 2 },
        { productId: gift, quantity: 1 },
      ],
      500,
      token,
    );

    const check = await until('the order check', () =>
      stored(`orderChecks/${orderDocId}`).then((c) => c ?? undefined),
    );
    process.stdout.write(`the order check was stored ${Date.now() - placedAt} ms after the order\n`);
    expect(check).toMatchObject({ ok: true, expectedTotal: 500, takesGift: true, problems: [] });

    // The supplier confirms it: one push to the order's token, naming it, opening it.
    await supplier.store.updateDoc(['orders', orderDocId], { status: 'Confirmed' });
    const order = await until('the time of the change', async () => {
      const data = await stored(`orders/${orderDocId}`);
      return (data?.statusTimes as DocumentData | undefined)?.Confirmed ? data! : undefined;
    });
    const pushes = await until('the push', async () => {
      const found = await pushesTo(token);
      return found.length ? found : undefined;
    });
    expect(pushes).toEqual([
      expect.objectContaining({
        token,
        notification: { title: `Order #${order.orderId} is Confirmed`, body: 'Tap to see your order.' },
        data: { click_action: `order:${orderDocId}` },
      }),
    ]);

    // A second device signed in to the same account.
    const tablet = await device();
    await tablet.auth.signInWithEmailAndPassword(email, 'secret123');
    await until('the second device to see the profile', async () =>
      (await tablet.store.getDoc(['users', uid])).exists ? true : undefined,
    );

    await phone.auth.deleteAccount('secret123');
    expect(phone.auth.currentUser()).toBeNull();
    await until('the other device to be signed out', async () =>
      tablet.auth.currentUser() === null ? true : undefined,
    );
    expect(await stored(`users/${uid}`)).toBeNull();
    expect(await stored(`orders/${orderDocId}`)).toMatchObject({ userId: uid, status: 'Confirmed' });
    // Only the hash of the e-mail is kept, and with it that the gift was taken.
    const marker = await stored(`accountMarkers/${sha256Hex(email)}`);
    expect(marker).toMatchObject({ giftClaimed: true, giftOrder: orderDocId, blocked: false });
    expect(JSON.stringify(marker)).not.toContain(email);

    // Registering again with the same e-mail: the gift shows as claimed, and a crafted order
    // with it is flagged for the supplier.
    const again = await device();
    const newUid = await register(again, 'Asha', email);
    expect(newUid).not.toBe(uid);
    await until('the claim to come back', async () =>
      (await again.store.getDoc(['users', newUid])).data()?.isClaimed === true ? true : undefined,
    );
    const second = await placeOrder(
      again,
      newUid,
      [
        { productId: water, quantity: 1 },
        { productId: gift, quantity: 1 },
      ],
      250,
      token,
    );
    const secondCheck = await until('the second check', () =>
      stored(`orderChecks/${second}`).then((c) => c ?? undefined),
    );
    expect(secondCheck).toMatchObject({ ok: false, takesGift: false });
    expect((secondCheck.problems as DocumentData[]).map((p) => p.code)).toEqual(['second-gift']);
  });

  test('a blocked customer can neither unblock herself nor start over with the same e-mail', async () => {
    const email = `bina.${run}@example.com`;
    const phone = await device();
    const uid = await register(phone, 'Bina', email);
    await supplier.store.updateDoc(['users', uid], { status: 'block' });

    await expect(phone.store.updateDoc(['users', uid], { status: 'active' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(phone.store.deleteDoc(['users', uid])).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(placeOrder(phone, uid, [{ productId: water, quantity: 1 }], 250, '')).rejects.toMatchObject({
      code: 'permission-denied',
    });

    await phone.auth.deleteAccount('secret123');
    const again = await device();
    const newUid = await register(again, 'Bina', email);
    await expect(
      placeOrder(again, newUid, [{ productId: water, quantity: 1 }], 250, ''),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await until('the block to come back', async () =>
      (await again.store.getDoc(['users', newUid])).data()?.status === 'block' ? true : undefined,
    );
  });

  test('a wrong total and an unknown product are flagged, never accepted', async () => {
    const phone = await device();
    const uid = await register(phone, 'Chand', `chand.${run}@example.com`);
    const cheap = await placeOrder(phone, uid, [{ productId: water, quantity: 100 }], 0.01, '');
    const unknown = await placeOrder(phone, uid, [{ productId: `nothing-${run}`, quantity: 1 }], 10, '');
    const [a, b] = await Promise.all(
      [cheap, unknown].map((id) =>
        until(`check ${id}`, () => stored(`orderChecks/${id}`).then((c) => c ?? undefined)),
      ),
    );
    expect(a).toMatchObject({ ok: false, expectedTotal: 25000 });
    expect((a.problems as DocumentData[]).map((p) => p.code)).toEqual(['price-mismatch']);
    expect(b).toMatchObject({ ok: false });
    expect((b.problems as DocumentData[]).map((p) => p.code)).toEqual(['unknown-product', 'price-mismatch']);
  });

  test('one sender keeps at most three messages a minute, each at the time it arrived', async () => {
    const visitor = await device();
    const email = `visitor.${run}@example.com`;
    const sentAt = Date.now();
    for (let i = 0; i < 6; i += 1) {
      await visitor.store.addDoc(['messages'], {
        name: 'Visitor',
        email,
        message: `Message ${i}`,
        createdAt: new Date(Date.now() - 5 * 60_000),
      });
    }
    const kept = await until('the limit', async () => {
      const response = await fetch(`${documents}:runQuery`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: 'messages' }],
            where: {
              fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: { stringValue: email } },
            },
          },
        }),
      });
      const rows = ((await response.json()) as { document?: { fields: Record<string, never> } }[])
        .filter((r) => r.document)
        .map((r) => fields(r.document!.fields));
      const stamped = rows.every((m) => Math.abs((m.createdAt as Date).getTime() - sentAt) < 60_000);
      return rows.length === 3 && stamped ? rows : undefined;
    });
    expect(kept.map((m) => m.message).sort()).toEqual(['Message 0', 'Message 1', 'Message 2']);
  });
});
