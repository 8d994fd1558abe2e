/*
 * Checks how a bottle record travels with an order's completion, with the board, the order service
 * and the record service sharing one local backend. `openOrder` stores an order, waits until the
 * board has read it and hands back a clock whose `elapse` stands in for the end of the undo
 * window. The tests pass the record's write to `board.step` as its `before` callback, so it runs
 * ahead of the status write and a failure in it keeps the status from changing. `backend` is
 * replaced before each test.
 */
import { waitFor } from '@testing-library/react-native';

import { installTestBackend, startTestStore } from '@test/backend';
import type { LocalBackend } from '@/backend/local';
import { BottleService } from '@/modules/bottles/services/BottleService';
import { ConsoleOrderService } from '@/modules/supplier/services/ConsoleOrderService';
import { BottleRecordService } from '@/modules/supplier/services/BottleRecordService';
import { BoardController, type Scheduler } from './controllers/BoardController';
import { deliveryRecordOf, hasBottles } from './bottleRecording';

let backend: LocalBackend;

/** Undo windows that end when the test says so. */
function manualClock() {
  const due: { work: () => void; stopped: boolean }[] = [];
  const schedule: Scheduler = (work) => {
    const entry = { work, stopped: false };
    due.push(entry);
    // Stopping only sets a flag: the entry stays in `due`, and `elapse` passes over it.
    return () => (entry.stopped = true);
  };
  // `splice(0)` empties the list before the work runs, so a second `elapse` cannot run the same
  // step twice.
  return { schedule, elapse: () => due.splice(0).forEach((e) => !e.stopped && e.work()) };
}

beforeEach(async () => {
  ({ backend } = await installTestBackend('empty'));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function openOrder(extra: Record<string, unknown>) {
  const docId = await backend.store.addDoc(['orders'], {
    orderId: '000001',
    status: 'Out for delivery',
    userId: 'u1',
    price: 1150,
    user: {
      name: 'Asha',
      email: 'a@example.com',
      status: 'active',
      isClaimed: false,
      phone: '0300',
      address: '',
    },
    address: 'House 5',
    deviceToken: '',
    products: [{ productId: 'big', quantity: 1 }],
    ...extra,
  });
  const clock = manualClock();
  const board = startTestStore(
    new BoardController(new ConsoleOrderService(backend), { schedule: clock.schedule }),
  );
  // The order reaches the board through its watch, so `orders.get` below would give undefined
  // without this wait.
  await waitFor(() => expect(board.orders.get(docId)).toBeTruthy());
  return { docId, board, clock, order: board.orders.get(docId)! };
}

describe("completing an order's bottles", () => {
  it('records the bottles with the completion, once its undo window has passed', async () => {
    const { docId, board, clock, order } = await openOrder({
      deposit: 1000,
      returnables: { bottles: 1, empties: 0 },
    });
    expect(hasBottles(order)).toBe(true);
    const records = new BottleRecordService(backend);
    // The supplier corrects the prefilled counts: she also took back an old empty.
    const record = { ...deliveryRecordOf(order), empties: 1 };
    board.step(order, 'Completed', () => records.record(docId, record));
    expect(await backend.store.query(['bottleRecords'])).toHaveLength(0);
    clock.elapse();
    // `elapse` starts the write without awaiting it, hence the polling. The record goes in before
    // the status, so once "Completed" is stored the ledger can be read.
    await waitFor(async () =>
      expect((await backend.store.getDoc(['orders', docId])).data()?.status).toBe('Completed'),
    );
    // One bottle delivered and one empty taken back leave 0 held.
    expect(await new BottleService(backend).ledger('u1')).toMatchObject({
      bottlesHeld: 0,
      bottlesDelivered: 1,
      emptiesReturned: 1,
      depositPaid: 1000,
    });
  });

  it('writes no record when the completion is undone', async () => {
    const { docId, board, clock, order } = await openOrder({
      deposit: 1000,
      returnables: { bottles: 1, empties: 0 },
    });
    const records = new BottleRecordService(backend);
    board.step(order, 'Completed', () => records.record(docId, deliveryRecordOf(order)));
    board.undo(docId);
    clock.elapse();
    expect(await backend.store.query(['bottleRecords'])).toHaveLength(0);
    expect((await backend.store.getDoc(['orders', docId])).data()?.status).toBe('Out for delivery');
  });

  it('leaves the order as it is when its record is refused', async () => {
    const { docId, board, clock, order } = await openOrder({
      deposit: 1000,
      returnables: { bottles: 1, empties: 0 },
    });
    const records = new BottleRecordService(backend);
    board.step(order, 'Completed', () => records.record(docId, { ...deliveryRecordOf(order), userId: '' }));
    clock.elapse();
    // The refused record rejects inside `before`, so `setStatus` is not reached. The notice marks
    // the end of the attempt; reading the status earlier would prove nothing.
    await waitFor(() => expect(board.notice).toContain('could not become "Completed"'));
    expect((await backend.store.getDoc(['orders', docId])).data()?.status).toBe('Out for delivery');
  });

  it('asks nothing for an older order or one without returnable bottles', async () => {
    // With neither `returnables` nor `deposit` stored, the record falls back to zeros.
    const { order } = await openOrder({});
    expect(hasBottles(order)).toBe(false);
    expect(deliveryRecordOf(order)).toMatchObject({ bottles: 0, empties: 0, deposit: 0 });
  });
});
