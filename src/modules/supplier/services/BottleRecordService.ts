import type { Backend } from '@/backend';
import { serverTimestamp, type StoreError, type Unsubscribe } from '@/backend/documentStore';
import {
  BOTTLE_RECORDS_COLLECTION,
  BOTTLE_REQUESTS_COLLECTION,
  bottleRecordProblem,
  ledgerFrom,
  type BottleLedger,
  type BottleRecord,
} from '@/backend/rules/bottleRules';
import { guardListener } from '@/core/guardListener';
import { readRequest, type BottleRequest } from '@/modules/bottles/services/BottleService';

/**
 * The supplier's bottle records: one document per completed order (keyed by the order) or per
 * collection (keyed by the customer's request), so recording the same thing again writes the
 * same document and every ledger counts it once.
 */
export class BottleRecordService {
  constructor(private readonly _backend: Backend) {}

  /** Stores the record under `key` (an order's document key, or a request's); refused before the store when it is not one. */
  async record(key: string, record: BottleRecord): Promise<void> {
    const problem = bottleRecordProblem({ ...record });
    if (problem) throw new Error(problem);
    await this._backend.store.setDoc([BOTTLE_RECORDS_COLLECTION, key], {
      userId: record.userId,
      kind: record.kind,
      bottles: record.bottles,
      empties: record.empties,
      deposit: record.deposit,
      refund: record.refund,
      recordedAt: serverTimestamp(),
    });
  }

  /** Records the collection a customer asked for, then closes her request. */
  async recordCollection(
    request: BottleRequest,
    record: Omit<BottleRecord, 'userId' | 'kind'>,
  ): Promise<void> {
    await this.record(request.id, { ...record, userId: request.userId, kind: 'collection' });
    await this._backend.store.updateDoc([BOTTLE_REQUESTS_COLLECTION, request.id], { status: 'done' });
  }

  /** Every customer's ledger, by customer, live. */
  watchLedgers(
    onData: (ledgers: ReadonlyMap<string, BottleLedger>) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    return this._backend.store.watch(
      [BOTTLE_RECORDS_COLLECTION],
      guardListener('the bottle records', (docs) => {
        const byUser = new Map<string, { id: string; data: Record<string, unknown> }[]>();
        for (const doc of docs) {
          const data = doc.data();
          const uid = typeof data.userId === 'string' ? data.userId : '';
          byUser.set(uid, [...(byUser.get(uid) ?? []), { id: doc.id, data }]);
        }
        onData(new Map([...byUser].map(([uid, records]) => [uid, ledgerFrom(records)])));
      }),
      guardListener('the bottle records', onError),
    );
  }

  /** The requests still open, live. */
  watchOpenRequests(
    onData: (requests: BottleRequest[]) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    return this._backend.store.watch(
      [BOTTLE_REQUESTS_COLLECTION],
      guardListener('the bottle requests', (docs) =>
        onData(docs.map(readRequest).filter((r): r is BottleRequest => r !== null && r.status === 'open')),
      ),
      guardListener('the bottle requests', onError),
      { where: [{ field: 'status', equals: 'open' }] },
    );
  }
}
