import { waitFor } from '@testing-library/react-native';

import type { AuthUser } from '@/backend/accountProvider';
import { sharedStorage } from '@test/keyValueStores';
import { createLocalBackend } from './createLocalBackend';
import { setPushDeliverer } from './pushDelivery';

afterEach(() => setPushDeliverer(null));

const quick = { passwordIterations: 1000 };

/** Two tabs of one browser: one storage, each tab with its own backend in memory. */
async function twoTabs() {
  const storage = sharedStorage();
  const open = () => createLocalBackend({ kv: storage.window(), ...quick });
  return { one: await open(), two: await open(), open };
}

describe('two tabs of one browser', () => {
  it("keep each other's writes: accounts, documents and the supplier's block", async () => {
    const { one, two, open } = await twoTabs();
    const asha = (await one.auth.createUserWithEmailAndPassword('asha@example.com', 'secret123')).user!;
    await one.store.setDoc(['users', asha.uid], { name: 'Asha', status: 'active' });
    await one.store.setDoc(['users', asha.uid, 'addresses', 'a1'], { address: 'Street 1' });

    // The second tab writes at once, before it has heard of the first tab's writes.
    const bilal = (await two.auth.createUserWithEmailAndPassword('bilal@example.com', 'secret123')).user!;
    await two.store.setDoc(['users', bilal.uid], { name: 'Bilal', status: 'active' });
    await two.store.updateDoc(['users', asha.uid], { status: 'block' });
    await one.store.updateDoc(['users', asha.uid], { phone: '0300' });

    const later = await open();
    expect((await later.store.getDoc(['users', asha.uid])).data()).toEqual({
      name: 'Asha',
      status: 'block',
      phone: '0300',
    });
    expect((await later.store.getDoc(['users', bilal.uid])).data()).toEqual({
      name: 'Bilal',
      status: 'active',
    });
    expect((await later.store.query(['users', asha.uid, 'addresses'])).map((d) => d.id)).toEqual(['a1']);
    for (const email of ['asha@example.com', 'bilal@example.com']) {
      await later.auth.signOut();
      await expect(later.auth.signInWithEmailAndPassword(email, 'secret123')).resolves.toBeTruthy();
    }
  });

  it("tell a tab's listeners of the other tab's writes", async () => {
    const { one, two } = await twoTabs();
    const seen: string[][] = [];
    one.store.watch(['users', 'u1', 'addresses'], (docs) => seen.push(docs.map((d) => d.id)));
    await two.store.setDoc(['users', 'u1', 'addresses', 'a1'], { address: 'Street 1' });
    await waitFor(() => expect(seen.at(-1)).toEqual(['a1']));
    expect((await one.store.getDoc(['users', 'u1', 'addresses', 'a1'])).exists).toBe(true);
    await two.store.deleteDoc(['users', 'u1', 'addresses', 'a1']);
    await waitFor(() => expect(seen.at(-1)).toEqual([]));
  });

  it('refuse a second registration of an address the other tab has just registered', async () => {
    const { one, two } = await twoTabs();
    await one.auth.createUserWithEmailAndPassword('asha@example.com', 'secret123');
    await expect(
      two.auth.createUserWithEmailAndPassword('asha@example.com', 'other123'),
    ).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });

  it("report the other tab's sign-in, sign-out and registration as sign-in changes", async () => {
    const { one, two } = await twoTabs();
    const asha = (await one.auth.createUserWithEmailAndPassword('asha@example.com', 'secret123')).user!;
    const states: (string | null)[] = [];
    one.auth.onAuthStateChanged((user: AuthUser | null) => states.push(user?.email ?? null));
    await waitFor(() => expect(states).toEqual(['asha@example.com']));

    await waitFor(() => expect(two.auth.currentUser()?.uid).toBe(asha.uid));
    await two.auth.signOut();
    await waitFor(() => expect(states).toEqual(['asha@example.com', null]));
    expect(one.auth.currentUser()).toBeNull();

    // A registration in the other tab: its account arrives with its session, never a second null.
    await two.auth.createUserWithEmailAndPassword('bilal@example.com', 'secret123');
    await waitFor(() => expect(states).toEqual(['asha@example.com', null, 'bilal@example.com']));
    expect(one.auth.currentUser()?.email).toBe('bilal@example.com');
  });

  it("keep the supplier console's sign-in apart from the customer's, over the same data", async () => {
    const storage = sharedStorage();
    const demoSupplier = { email: 'supplier@example.com', password: 'supplier-1' };
    const customerTab = await createLocalBackend({ kv: storage.window(), demoSupplier, ...quick });
    const consoleTab = await createLocalBackend({
      kv: storage.window(),
      demoSupplier,
      session: 'supplier',
      ...quick,
    });
    const asha = (await customerTab.auth.createUserWithEmailAndPassword('asha@example.com', 'secret123'))
      .user!;
    await consoleTab.auth.signInWithEmailAndPassword(demoSupplier.email, demoSupplier.password);
    expect(await consoleTab.auth.isSupplier()).toBe(true);
    // The console's sign-in reaches the customer's tab as storage, never as her session.
    await customerTab.store.setDoc(['users', asha.uid], { name: 'Asha', status: 'active' });
    await consoleTab.store.updateDoc(['users', asha.uid], { status: 'block' });
    await waitFor(async () =>
      expect((await customerTab.store.getDoc(['users', asha.uid])).data()?.status).toBe('block'),
    );
    expect(customerTab.auth.currentUser()?.uid).toBe(asha.uid);
    expect(await customerTab.auth.isSupplier()).toBe(false);

    // Each signs out alone, and a later start of each finds its own sign-in kept.
    await customerTab.auth.signOut();
    const consoleAgain = await createLocalBackend({ kv: storage.window(), session: 'supplier', ...quick });
    expect(consoleAgain.auth.currentUser()?.email).toBe(demoSupplier.email);
    expect(consoleTab.auth.currentUser()?.email).toBe(demoSupplier.email);
    await consoleTab.auth.signInWithEmailAndPassword('asha@example.com', 'secret123');
    await consoleTab.auth.signOut();
    const customerAgain = await createLocalBackend({ kv: storage.window(), ...quick });
    expect(customerAgain.auth.currentUser()).toBeNull();
    expect(consoleTab.auth.currentUser()).toBeNull();
  });
});

/** A customer's two tabs with the app's push side, and the console's tab, with a copy of the code of its own. */
async function customerTabsAndConsole() {
  const storage = sharedStorage();
  const demoSupplier = { email: 'supplier@example.com', password: 'supplier-1' };
  const customerTab = await createLocalBackend({ kv: storage.window(), demoSupplier, ...quick });
  const secondCustomerTab = await createLocalBackend({ kv: storage.window(), ...quick });
  // The console runs a copy of the app's code of its own, as a tab does: no push side there.
  let consoleCode!: typeof import('./index');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    consoleCode = require('./index') as typeof import('./index');
  });
  const consoleTab = await consoleCode.createLocalBackend({
    kv: storage.window(),
    session: 'supplier',
    ...quick,
  });
  await consoleTab.auth.signInWithEmailAndPassword(demoSupplier.email, demoSupplier.password);
  const pushes: unknown[] = [];
  setPushDeliverer((message) => void pushes.push(message));
  return {
    customerTab,
    secondCustomerTab,
    consoleTab,
    tools: consoleCode.createSupplierTools(consoleTab),
    pushes,
  };
}

describe("the supplier's console in a tab of its own", () => {
  it("hands its push message to one of the customer's tabs, once", async () => {
    const { customerTab, secondCustomerTab, tools, pushes } = await customerTabsAndConsole();
    const message = {
      notification: { title: 'Offer', body: '20% off today' },
      data: { click_action: '/home' },
    };
    await tools.sendPush(message, '');
    await waitFor(() => expect(pushes).toHaveLength(1));
    // Both tabs have heard the message taken, and done all they would with it.
    for (const tab of [customerTab, secondCustomerTab]) {
      await waitFor(async () => expect(await tab.store.query(['pushOutbox'])).toEqual([]));
      await tab.server.settled();
    }
    expect(pushes).toEqual([message]);
  });

  it("writes a status step the customer's tabs follow live, and her device hears each step once", async () => {
    const { customerTab, secondCustomerTab, consoleTab, tools, pushes } = await customerTabsAndConsole();
    await customerTab.store.setDoc(['orders', 'o1'], {
      orderId: '123456',
      status: 'Pending',
      userId: 'u1',
      price: 250,
      user: { name: 'Asha' },
      address: 'House 1',
      deviceToken: 'local-token',
      products: [],
    });
    const statuses: (string | undefined)[][] = [[], []];
    [customerTab, secondCustomerTab].forEach((tab, index) =>
      tab.store.watch(['orders'], (docs) => statuses[index].push(docs[0]?.data().status as string)),
    );
    await waitFor(async () => expect((await consoleTab.store.getDoc(['orders', 'o1'])).exists).toBe(true));

    const steps = ['Confirmed', 'Out for delivery', 'Completed'];
    for (const status of steps) {
      await tools.setOrderStatus('o1', status);
      await waitFor(() => expect(statuses.map((seen) => seen.at(-1))).toEqual([status, status]));
    }
    // The console's server records the last time after the step: once both tabs have it,
    // each has heard every step.
    for (const tab of [customerTab, secondCustomerTab]) {
      await waitFor(async () =>
        expect(Object.keys((await tab.store.getDoc(['orders', 'o1'])).data()?.statusTimes ?? {})).toEqual(
          steps,
        ),
      );
      await tab.server.settled();
    }
    expect(pushes).toEqual(
      steps.map((status) => ({
        notification: { title: `Order #123456 is ${status}`, body: 'Tap to see your order.' },
        data: { click_action: 'order:o1' },
      })),
    );
  });
});
