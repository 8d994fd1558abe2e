// Returnable bottles on the emulators: the order check (the checkOrder function) charges the
// deposit for bottles beyond those the supplier's records say she holds; the supplier records
// through the rules with the console's own service, and the customer's ledger follows.
import { deleteApp, getApps } from '@firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import { serverTimestamp, type DocumentData } from '@/backend/documentStore';
import type { Backend } from '@/backend/index';
import { createFirebaseBackend } from '@/backend/firebase/createFirebaseBackend';
import { BottleService } from '@/modules/bottles/services/BottleService';
import { storeOrder } from '@/modules/orders/services/orderWrite';
import { BottleRecordService } from '@/modules/supplier/services/BottleRecordService';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const functionsHost = process.env.FUNCTIONS_EMULATOR_HOST;
const PROJECT = 'demo-wavriopak';
const ready = Boolean(firestoreHost && authHost && functionsHost);
if (!ready) process.stderr.write('\nSKIPPED: bottles on the cloud (no Functions emulator)\n\n');
const describeOnEmulators = ready ? describe : describe.skip;

setLogLevel('silent');

const documents = `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents`;
const run = `${Date.now()}`;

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

async function stored(path: string): Promise<DocumentData | undefined> {
  const response = await fetch(`${documents}/${path}`, { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return fields(((await response.json()) as { fields?: Record<string, never> }).fields ?? {});
}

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
  const backend = await createFirebaseBackend({
    config: { apiKey: 'demo-api-key', projectId: PROJECT },
    appName: `bottles-${run}-${++apps}`,
    emulators: { firestore: firestoreHost, auth: authHost, functions: functionsHost },
    persistence: inMemoryPersistence,
    sessionCheckMs: 500,
  });
  opened.push(backend);
  return backend;
}

async function customer(name: string): Promise<{ phone: Backend; uid: string }> {
  const phone = await device();
  const email = `${name.toLowerCase()}.bottles.${run}@example.com`;
  const { user } = await phone.auth.createUserWithEmailAndPassword(email, 'secret123');
  await phone.store.setDoc(['users', user!.uid], {
    name,
    email,
    status: 'active',
    isClaimed: false,
    phone: '0300',
    address: 'House 1',
  });
  return { phone, uid: user!.uid };
}

describeOnEmulators('returnable bottles on the cloud', () => {
  const bottle = `bottle-${run}`;
  let supplier: Backend;

  beforeAll(async () => {
    supplier = await device();
    const email = `supplier.bottles.${run}@example.com`;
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
    // The supplier's own write of a returnable product passes the rules.
    await supplier.store.setDoc(['products', bottle], {
      id: bottle,
      name: '19 L bottle',
      description: '',
      image: '',
      category: 'Refill',
      price: 150,
      isGift: false,
      returnable: true,
      deposit: 1000,
      createdAt: serverTimestamp(),
    });
  });

  afterAll(async () => {
    for (const backend of opened) await backend.auth.signOut().catch(() => undefined);
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  /** An order as the app places it: quoted from her bottles, lines plus deposit. */
  async function order(
    phone: Backend,
    uid: string,
    quantity: number,
    quote?: Partial<Record<string, unknown>>,
  ) {
    const lines = [{ productId: bottle, quantity }];
    const bottles = await new BottleService(phone).quote(uid, lines);
    const user = (await phone.store.getDoc(['users', uid])).data()!;
    const id = phone.store.newDocId(['orders']);
    await storeOrder(phone.store, id, {
      orderId: '123456',
      status: 'Pending',
      userId: uid,
      price: 150 * quantity + bottles.deposit,
      user,
      address: 'House 1',
      deviceToken: '',
      products: lines,
      createdAt: serverTimestamp(),
      deposit: bottles.deposit,
      returnables: { bottles: bottles.bottles, empties: bottles.empties },
      ...quote,
    });
    const check = await until('the order check', () => stored(`orderChecks/${id}`));
    return { id, bottles, check };
  }

  test('the first bottle carries its deposit, the exchange none, and the ledger follows the records', async () => {
    const { phone, uid } = await customer('Asha');
    const first = await order(phone, uid, 1);
    expect(first.bottles).toEqual({ bottles: 1, empties: 0, deposit: 1000 });
    expect(first.check).toMatchObject({ ok: true, expectedTotal: 1150, problems: [] });

    // The supplier completes it and records the bottle, twice (a second tap, a retry).
    const records = new BottleRecordService(supplier);
    const delivered = {
      userId: uid,
      kind: 'delivery' as const,
      bottles: 1,
      empties: 0,
      deposit: 1000,
      refund: 0,
    };
    await records.record(first.id, delivered);
    await records.record(first.id, delivered);
    const ledger = await new BottleService(phone).ledger(uid);
    expect(ledger).toMatchObject({ bottlesHeld: 1, depositPaid: 1000 });

    const exchange = await order(phone, uid, 1);
    expect(exchange.bottles).toEqual({ bottles: 1, empties: 1, deposit: 0 });
    expect(exchange.check).toMatchObject({ ok: true, expectedTotal: 150, problems: [] });

    // Her request, and the supplier's collection: the ledger follows.
    const asked = await new BottleService(phone).requestCollection(uid, 1);
    await records.recordCollection(
      { id: asked, userId: uid, empties: 1, status: 'open' },
      { bottles: 0, empties: 1, deposit: 0, refund: 1000 },
    );
    expect(await new BottleService(phone).ledger(uid)).toMatchObject({
      bottlesHeld: 0,
      emptiesReturned: 1,
      depositReturned: 1000,
      depositHeld: 0,
    });
    // She cannot write her own record.
    await expect(
      phone.store.setDoc(['bottleRecords', `self-${run}`], { ...delivered, recordedAt: serverTimestamp() }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test("an exchange claimed without an empty held is flagged for the supplier's eye", async () => {
    const { phone, uid } = await customer('Bilal');
    const claimed = await order(phone, uid, 1, {
      price: 150,
      deposit: 0,
      returnables: { bottles: 1, empties: 1 },
    });
    expect(claimed.check).toMatchObject({ ok: false, expectedTotal: 1150 });
    expect((claimed.check.problems as { code: string }[]).map((p) => p.code)).toEqual(
      expect.arrayContaining(['deposit-mismatch', 'price-mismatch']),
    );
  });
});
