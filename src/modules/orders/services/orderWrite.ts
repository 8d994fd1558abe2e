import type { DocumentData, DocumentStore } from '@/backend/documentStore';
import { withinDeadline } from '@/core/deadline';

// An order is stored under a document id chosen on the device before the first attempt, and
// every retry uses that id again: whatever the connection did, one placement is one document.
// Without a connection the store keeps the write queued and sends it when it can; the caller
// stops waiting after a while, but the write goes on.

const inFlight = new Map<string, Promise<void>>();

async function orderExists(store: DocumentStore, id: string): Promise<boolean> {
  try {
    return (await store.getDoc(['orders', id])).exists;
  } catch {
    return false;
  }
}

/**
 * Stores the order under `id`. A call while an earlier write of that id is still on its way
 * gives that write instead of a second one. A refused write whose document exists anyway
 * counts as stored: the rules let nobody overwrite an order, so a retry after a restart finds
 * the first attempt's document that way.
 */
export function storeOrder(store: DocumentStore, id: string, data: DocumentData): Promise<void> {
  const running = inFlight.get(id);
  if (running) return running;
  const write = (async () => {
    try {
      await store.setDoc(['orders', id], data);
    } catch (error) {
      if (await orderExists(store, id)) return;
      throw error;
    }
  })();
  inFlight.set(id, write);
  const done = () => {
    if (inFlight.get(id) === write) inFlight.delete(id);
  };
  write.then(done, done);
  return write;
}

/** The id of an order write still on its way, if any. */
export function orderInFlight(): string | null {
  for (const id of inFlight.keys()) return id;
  return null;
}

/** "done" when `work` settles within `ms` (its failure is passed on), else "waiting". */
export function settleWithin(work: Promise<unknown>, ms: number): Promise<'done' | 'waiting'> {
  return withinDeadline(
    work.then(() => 'done' as const),
    ms,
    () => 'waiting' as const,
  );
}
