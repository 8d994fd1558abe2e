/*
 * Runs the board against a local backend and compares two views of the same orders: what the board
 * holds and what the store holds. Orders are added straight to the store, reach the board through
 * its watch, and are awaited with `waitFor` because that delivery is asynchronous. Tests of
 * forward steps swap the real timer for `manualClock`, so that a window ends on `elapse` and not
 * after five seconds. `backend` is shared by the helpers and replaced before each test, so a board
 * has to be opened after it is set.
 */
import { waitFor } from '@testing-library/react-native';

import { installTestBackend, startTestStore } from '@test/backend';
import { Timestamp, type DocumentData } from '@/backend/documentStore';
import type { LocalBackend } from '@/backend/local';
import type { OrderModel } from '@/modules/orders/models/OrderModel';
import { ConsoleOrderService } from '@/modules/supplier/services/ConsoleOrderService';
import { BoardController, UNDO_MS, type Scheduler } from './BoardController';

let backend: LocalBackend;

/** A scheduler the test runs by hand: each undo window ends when the test says so. */
function manualClock() {
  // `ms` is kept so that a test can check the delay the board asked for without waiting it out.
  const due: { work: () => void; ms: number; stopped: boolean }[] = [];
  const schedule: Scheduler = (work, ms) => {
    const entry = { work, ms, stopped: false };
    due.push(entry);
    return () => (entry.stopped = true);
  };
  return {
    schedule,
    due,
    /** Ends every window still open. */
    elapse: () => {
      // The list is emptied before its work runs, and entries stopped by an undo are skipped, as a
      // cleared timer would be.
      for (const entry of due.splice(0)) if (!entry.stopped) entry.work();
    },
  };
}

/**
 * `minute` places the order within one fixed hour, so a higher number is a newer order. Null
 * leaves `createdAt` out altogether, which makes the untimed order that sorts last.
 */
function orderDoc(orderId: string, status: string, minute: number | null): DocumentData {
  return {
    orderId,
    status,
    userId: 'u1',
    price: 300,
    user: {
      name: 'Asha',
      email: 'asha@example.com',
      status: 'active',
      isClaimed: false,
      phone: '0300',
      address: '',
    },
    address: 'House 5',
    deviceToken: '',
    products: [{ productId: 'p1', quantity: 2 }],
    ...(minute === null ? {} : { createdAt: Timestamp.fromDate(new Date(2026, 11, 20, 16, minute)) }),
  };
}

async function addOrder(orderId: string, status: string, minute: number | null): Promise<string> {
  return backend.store.addDoc(['orders'], orderDoc(orderId, status, minute));
}

/**
 * Without a `schedule` in the options the board uses real timers, so tests that step an order
 * forward pass a manual clock.
 */
function openBoard(options: ConstructorParameters<typeof BoardController>[1] = {}) {
  const board = startTestStore(new BoardController(new ConsoleOrderService(backend), options));
  return board;
}

const ids = (orders: readonly OrderModel[] | undefined) => (orders ?? []).map((o) => o.orderId);
/**
 * Reads the store and not the board, to show what was really written.
 */
const stored = async (docId: string) => (await backend.store.getDoc(['orders', docId])).data()!;

beforeEach(async () => {
  ({ backend } = await installTestBackend('empty'));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('BoardController', () => {
  it('groups every order by status, newest first with untimed ones last, and counts them', async () => {
    await addOrder('000001', 'Pending', 1);
    await addOrder('000002', 'Pending', null);
    await addOrder('000003', 'Pending', 5);
    await addOrder('000004', 'Confirmed', 2);
    await addOrder('000005', 'Out for delivery', 3);
    await addOrder('000006', 'Cancelled', 4);
    const board = openBoard();
    await waitFor(() => expect(board.isLoading).toBe(false));
    // The columns are laid out before any order is sorted in, so "Completed" is there although no
    // order has that status.
    expect([...board.byStatus.keys()]).toEqual([
      'Pending',
      'Confirmed',
      'Out for delivery',
      'Completed',
      'Cancelled',
    ]);
    // Minutes 5 and 1, then the order without a time.
    expect(ids(board.byStatus.get('Pending'))).toEqual(['000003', '000001', '000002']);
    expect(board.counts).toEqual({
      Pending: 3,
      Confirmed: 1,
      'Out for delivery': 1,
      Completed: 0,
      Cancelled: 1,
    });
  });

  it('marks and tells only the orders that arrive while it is open, until they are looked at', async () => {
    await addOrder('000001', 'Pending', 1);
    const told: string[][] = [];
    const board = openBoard({ onNewOrders: (orders) => told.push(ids(orders)) });
    // The first read has to be in before the second order is added; otherwise that order would
    // belong to the first read and not count as news.
    await waitFor(() => expect(board.counts.Pending).toBe(1));
    expect(board.fresh.size).toBe(0);

    const second = await addOrder('000002', 'Pending', 2);
    await waitFor(() => expect(board.counts.Pending).toBe(2));
    expect([...board.fresh]).toEqual([second]);
    expect(told).toEqual([['000002']]);

    // A change to an order the board knows is no news.
    await backend.store.updateDoc(['orders', second], { address: 'House 6' });
    // Waits for the read that carries the change, so that the check on `told` below comes after
    // the board has handled it.
    await waitFor(() => expect(board.orders.get(second)?.address).toBe('House 6'));
    expect(told).toHaveLength(1);

    board.markSeen(second);
    expect(board.fresh.size).toBe(0);
  });

  it('drops an order that leaves the store from its column, its count and the news', async () => {
    const kept = await addOrder('000001', 'Pending', 1);
    const board = openBoard();
    await waitFor(() => expect(board.counts.Pending).toBe(1));
    const gone = await addOrder('000002', 'Pending', 2);
    // This wait also makes sure the board has counted two orders; without it, the wait for a count
    // of 1 after the deletion could pass on the old state.
    await waitFor(() => expect([...board.fresh]).toEqual([gone]));

    await backend.store.deleteDoc(['orders', gone]);
    await waitFor(() => expect(board.counts.Pending).toBe(1));
    expect(ids(board.byStatus.get('Pending'))).toEqual(['000001']);
    expect(board.orders.has(gone)).toBe(false);
    expect(board.orders.get(kept)?.orderId).toBe('000001');
    expect(board.fresh.size).toBe(0);
  });

  it('tells when its first read is in, with the orders already grouped, and whether it follows the store', async () => {
    await addOrder('000001', 'Pending', 1);
    // Built without `openBoard`, so that the state before `onInit` can be seen.
    const board = new BoardController(new ConsoleOrderService(backend));
    expect(board.watching).toBe(false);
    board.onInit();
    expect(board.watching).toBe(true);
    expect(board.isLoading).toBe(true);
    // Has to follow `onInit`: before it, `whenRead` gives a promise that is already settled. It
    // resolves after the orders are set, so the counts below need no `waitFor`.
    await board.whenRead();
    expect(board.isLoading).toBe(false);
    expect(board.counts.Pending).toBe(1);
    board.onClose();
    expect(board.watching).toBe(false);
  });

  it('writes a forward step only when its undo window has passed; the server then records its time', async () => {
    const clock = manualClock();
    const docId = await addOrder('000001', 'Pending', 1);
    const board = openBoard({ schedule: clock.schedule });
    await waitFor(() => expect(board.counts.Pending).toBe(1));

    board.step(board.orders.get(docId)!, 'Confirmed');
    expect(clock.due.map((d) => d.ms)).toEqual([UNDO_MS]);
    expect(board.waiting.get(docId)?.to).toBe('Confirmed');
    // A second tap while it waits does not queue another step.
    board.step(board.orders.get(docId)!, 'Confirmed');
    // The order is already in `waiting`, so the second `step` returns before it schedules
    // anything.
    expect(clock.due).toHaveLength(1);
    expect((await stored(docId)).status).toBe('Pending');

    clock.elapse();
    await waitFor(() => expect(board.counts.Confirmed).toBe(1));
    // The time is recorded by the server after the status write, so it is given time to finish
    // before the document is read.
    await backend.server.settled();
    const after = await stored(docId);
    expect(after.status).toBe('Confirmed');
    expect(after.statusTimes).toEqual({ Confirmed: expect.any(Timestamp) });
    expect(board.waiting.size).toBe(0);
    expect(board.notice).toBe('Order #000001 is Confirmed');
  });

  it('leaves the store exactly as it was after an undo', async () => {
    const clock = manualClock();
    const docId = await addOrder('000001', 'Pending', 1);
    const board = openBoard({ schedule: clock.schedule });
    await waitFor(() => expect(board.counts.Pending).toBe(1));
    // The whole document is kept for comparison, so a stray field such as `statusTimes` would fail
    // the test as surely as a changed status.
    const before = await stored(docId);

    board.step(board.orders.get(docId)!, 'Confirmed');
    board.undo(docId);
    // Ending the window after the undo shows that the stopped step stays stopped.
    clock.elapse();
    await backend.server.settled();
    expect(await stored(docId)).toEqual(before);
    expect(board.waiting.size).toBe(0);
    expect(board.notice).toBe('Order #000001 stays "Pending"');
  });

  it('drops a waiting step when the order changed meanwhile, and a step the rules forbid', async () => {
    const clock = manualClock();
    const docId = await addOrder('000001', 'Pending', 1);
    const done = await addOrder('000002', 'Completed', 2);
    const board = openBoard({ schedule: clock.schedule });
    await waitFor(() => expect(board.counts.Completed).toBe(1));

    // A completed order cannot go back to "Confirmed", so the step is dropped before it waits.
    board.step(board.orders.get(done)!, 'Confirmed');
    expect(board.waiting.size).toBe(0);

    board.step(board.orders.get(docId)!, 'Confirmed');
    // The customer cancels while the step waits.
    await backend.store.updateDoc(['orders', docId], { status: 'Cancelled' });
    // The write compares the board's own copy with the status the step started from, here
    // "Cancelled" against "Pending". If the window ended before the board had read the
    // cancellation, that comparison would still find "Pending" and go on to the write.
    await waitFor(() => expect(board.counts.Cancelled).toBe(1));
    clock.elapse();
    await waitFor(() => expect(board.notice).toBe('Order #000001 was not changed: it is "Cancelled" now'));
    expect((await stored(docId)).status).toBe('Cancelled');
  });

  it("cancels at once with the supplier's reason, and refuses one without", async () => {
    const docId = await addOrder('000001', 'Confirmed', 1);
    const board = openBoard();
    await waitFor(() => expect(board.counts.Confirmed).toBe(1));
    // `cancel` does not catch the refusal, so it reaches the caller as a rejection and not as a
    // notice. The order stays "Confirmed", which lets the next call cancel it.
    await expect(board.cancel(board.orders.get(docId)!, '   ')).rejects.toThrow(
      'A cancelled order needs a reason',
    );
    // No clock is needed, as a cancellation has no undo window. The reason is stored without its
    // outer spaces.
    await board.cancel(board.orders.get(docId)!, ' Road closed ');
    await backend.server.settled();
    const after = await stored(docId);
    expect([after.status, after.cancelReason]).toEqual(['Cancelled', 'Road closed']);
    expect(after.statusTimes).toHaveProperty('Cancelled');
  });

  it('keeps up with 2,000 orders: a new one lands in its column without re-reading the others', async () => {
    // Keys run from `o0000` to `o1999`, and the minutes repeat after 59, so many orders share a
    // time.
    for (let i = 0; i < 2000; i += 1) {
      await backend.store.setDoc(
        ['orders', `o${String(i).padStart(4, '0')}`],
        orderDoc(String(i).padStart(6, '0'), 'Pending', i % 60),
      );
    }
    const board = openBoard();
    await waitFor(() => expect(board.counts.Pending).toBe(2000));
    const first = board.orders.get('o0000');
    await addOrder('999999', 'Pending', 59);
    await waitFor(() => expect(board.counts.Pending).toBe(2001));
    // `toBe` compares identity: the board replaces its map on each read, but an unchanged order
    // must remain the same object in it.
    expect(board.orders.get('o0000')).toBe(first);
    // The 2,000 orders of the first read are not news; the one added later is.
    expect(board.fresh.size).toBe(1);
  });
});
