import type { Backend } from '@/backend';
import {
  serverTimestamp,
  type DocumentData,
  type QueryDocument,
  type StoreError,
  type Unsubscribe,
} from '@/backend/documentStore';
import {
  BOTTLE_RECORDS_COLLECTION,
  BOTTLE_REQUESTS_COLLECTION,
  depositFor,
  ledgerFrom,
  type BottleLedger,
  type DepositQuote,
  type ReturnableEntry,
} from '@/backend/rules/bottleRules';
import { guardListener } from '@/core/guardListener';

/** A customer's request that her empties be collected, as she and the supplier read it. */
export interface BottleRequest {
  readonly id: string;
  readonly userId: string;
  readonly empties: number;
  /** "open" until the supplier records the collection, then "done". */
  readonly status: string;
}

export function readRequest(doc: QueryDocument): BottleRequest | null {
  const data = doc.data();
  if (typeof data.userId !== 'string' || typeof data.empties !== 'number') return null;
  return { id: doc.id, userId: data.userId, empties: data.empties, status: String(data.status ?? 'open') };
}

const records = (docs: readonly QueryDocument[]) => docs.map((doc) => ({ id: doc.id, data: doc.data() }));

/** Reads a product's deposit as the server's check does. */
export function returnableEntry(data: DocumentData | undefined): ReturnableEntry | undefined {
  if (!data) return undefined;
  return { returnable: data.returnable === true, deposit: data.deposit as number | undefined };
}

/**
 * A customer's bottles: her ledger (it follows from the supplier's records of her, derived on
 * read), the deposit an order of hers comes to, and her requests for a collection.
 */
export class BottleService {
  constructor(private readonly _backend: Backend) {}

  /** Her ledger, live. */
  watchLedger(
    uid: string,
    onData: (ledger: BottleLedger) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    return this._backend.store.watch(
      [BOTTLE_RECORDS_COLLECTION],
      guardListener('the bottle ledger', (docs) => onData(ledgerFrom(records(docs)))),
      guardListener('the bottle ledger', onError),
      { where: [{ field: 'userId', equals: uid }] },
    );
  }

  async ledger(uid: string): Promise<BottleLedger> {
    const docs = await this._backend.store.query([BOTTLE_RECORDS_COLLECTION], {
      where: [{ field: 'userId', equals: uid }],
    });
    return ledgerFrom(records(docs));
  }

  /** Each product's deposit entry, by id; a product that is gone counts as not returnable. */
  async entries(productIds: readonly string[]): Promise<Map<string, ReturnableEntry>> {
    const ids = [...new Set(productIds)].filter((id) => id !== '' && !id.includes('/'));
    const found = await Promise.all(ids.map((id) => this._backend.store.getDoc(['products', id])));
    const entries = new Map<string, ReturnableEntry>();
    for (const snap of found) {
      const entry = returnableEntry(snap.data());
      if (entry) entries.set(snap.id, entry);
    }
    return entries;
  }

  /** What `lines` come to in bottles, exchange and deposit for her, read fresh (the server checks the same). */
  async quote(uid: string, lines: readonly { productId: string; quantity: number }[]): Promise<DepositQuote> {
    const [entries, ledger] = await Promise.all([
      this.entries(lines.map((line) => line.productId)),
      this.ledger(uid),
    ]);
    return depositFor(lines, (id) => entries.get(id), ledger.bottlesHeld);
  }

  /** Her requests, live, newest last by key. */
  watchRequests(
    uid: string,
    onData: (requests: BottleRequest[]) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    return this._backend.store.watch(
      [BOTTLE_REQUESTS_COLLECTION],
      guardListener('the bottle requests', (docs) =>
        onData(docs.map(readRequest).filter((r): r is BottleRequest => r !== null)),
      ),
      guardListener('the bottle requests', onError),
      { where: [{ field: 'userId', equals: uid }] },
    );
  }

  /** Asks the supplier to collect `empties` and return their deposit; gives the request's key. */
  requestCollection(uid: string, empties: number): Promise<string> {
    return this._backend.store.addDoc([BOTTLE_REQUESTS_COLLECTION], {
      userId: uid,
      empties,
      status: 'open',
      createdAt: serverTimestamp(),
    });
  }
}
