import {
  checkPath,
  StoreError,
  Timestamp,
  type DocPath,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryDocument,
  type QueryOptions,
  type TransactionPlan,
  type Unsubscribe,
  type WatchOptions,
} from '@/backend/documentStore';
import { withCrossTabLock } from '@/device/crossTabLock';
import { randomId } from '@/device/random';
import type { Batch, DocumentTree, LocalDatabase } from './database';
import { refusedWrite } from './localServer';
import { refusedSlotWrite, TRANSACTION_LOCK } from './slotServer';
import { compareValues, copyIn, copyMapIn, copyOut, valuesEqual } from './values';

interface Watcher {
  collection: string;
  where: NonNullable<WatchOptions['where']>;
  onNext: (docs: QueryDocument[]) => void;
  scheduled: boolean;
  active: boolean;
}

/** A stored document as queries hand it out; shared between reads, so frozen like its data. */
interface Row {
  readonly id: string;
  readonly data: DocumentData;
  readonly doc: QueryDocument;
}

function row(id: string, data: DocumentData): Row {
  return { id, data, doc: Object.freeze({ id, data: () => data }) };
}

function matches(data: DocumentData, where: NonNullable<WatchOptions['where']>): boolean {
  for (const { field, equals } of where) {
    // A top-level field against a plain value: equal only when identical.
    if (plainValue(equals) && !field.includes('.')) {
      if (data[field] !== equals || !Object.hasOwn(data, field)) return false;
      continue;
    }
    const found = readField(data, field);
    if (!found.found || !valuesEqual(found.value, equals)) return false;
  }
  return true;
}

function byId(a: Row, b: Row): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function sortByDesc(rows: readonly Row[], field: string): Row[] {
  // Each row's value is read once, not once per comparison.
  const keyed: { id: string; value: unknown; row: Row }[] = [];
  let times = true;
  for (const r of rows) {
    const found = readField(r.data, field);
    if (!found.found) continue;
    keyed.push({ id: r.id, value: found.value, row: r });
    times &&= found.value instanceof Timestamp;
  }
  // The usual case, every value a time (products and orders by `createdAt`): compared as two
  // numbers, without the general order's kind checks in each of the n log n comparisons.
  if (times) {
    const stamped = keyed.map(({ id, value, row }) => {
      const time = value as Timestamp;
      return { id, s: time.seconds, n: time.nanoseconds, row };
    });
    return stamped.sort(byTimeDesc).map((k) => k.row);
  }
  return keyed.sort(byValueDesc).map((k) => k.row);
}

function byTimeDesc(
  a: { id: string; s: number; n: number },
  b: { id: string; s: number; n: number },
): number {
  return b.s - a.s || b.n - a.n || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/**
 * Null, a boolean, a number or text: equal to another value only when identical. NaN is left
 * out, as it equals nothing, itself included.
 */
function plainValue(value: unknown): boolean {
  return (value === null || typeof value !== 'object') && value === value && value !== undefined;
}

/** Newest first by a field's value, ties by document id, descending, as Firestore orders them. */
function byValueDesc(a: { id: string; value: unknown }, b: { id: string; value: unknown }): number {
  return compareValues(b.value, a.value) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/** Reads a dotted field path ("user.name") the way Firestore does. */
function readField(data: DocumentData, field: string): { found: boolean; value?: unknown } {
  if (!field.includes('.')) {
    return Object.hasOwn(data, field) ? { found: true, value: data[field] } : { found: false };
  }
  let current: unknown = data;
  for (const part of field.split('.')) {
    if (
      current === null ||
      typeof current !== 'object' ||
      Array.isArray(current) ||
      !Object.hasOwn(current, part)
    ) {
      return { found: false };
    }
    current = (current as DocumentData)[part];
  }
  return { found: true, value: current };
}

function refuse(key: string, data: DocumentData): void {
  const problem = refusedWrite(key, data);
  if (problem) throw new StoreError('permission-denied', problem);
}

async function refuseSlot(batch: Batch, key: string, data: DocumentData | null): Promise<void> {
  const problem = await refusedSlotWrite(batch, key, data);
  if (problem) throw new StoreError('permission-denied', problem);
}

/** The document tree of the embedded backend, behaving like Firestore where the app relies on it. */
export class LocalDocumentStore implements DocumentStore {
  private readonly watchers = new Set<Watcher>();

  constructor(private readonly db: LocalDatabase) {
    db.onChange((change) => {
      if (change.all) this.notifyAll();
      else for (const collection of change.collections) this.notifyCollection(collection);
    });
  }

  async getDoc(path: DocPath): Promise<DocumentSnapshot> {
    checkPath(path, 'document');
    const data = this.db.tree.get(path.join('/'));
    const id = path[path.length - 1];
    return {
      exists: data !== undefined,
      id,
      // Frozen in the tree: the stored object itself can be handed out.
      data: () => data,
    };
  }

  async setDoc(path: DocPath, data: DocumentData): Promise<void> {
    checkPath(path, 'document');
    const copy = copyMapIn(data);
    const key = path.join('/');
    refuse(key, copy);
    await this.db.write(async (batch) => {
      await refuseSlot(batch, key, copy);
      batch.setDoc(key, copy);
    });
  }

  async updateDoc(path: DocPath, data: DocumentData): Promise<void> {
    checkPath(path, 'document');
    const key = path.join('/');
    // Field paths are checked before anything is read or written.
    const changes = Object.entries(data).map(([field, value]) => {
      const parts = field.split('.');
      if (parts.some((p) => p === ''))
        throw new StoreError('invalid-argument', `Invalid field path: ${field}`);
      return { parts, value: copyIn(value, field) };
    });
    await this.db.write(async (batch) => {
      // The stored document, which another tab may have changed since this one loaded it.
      const existing = await batch.storedDoc(key);
      if (existing === undefined) {
        throw new StoreError('not-found', `No document to update: ${key}`);
      }
      const next = copyOut(existing) as DocumentData;
      for (const { parts, value } of changes) {
        let target = next;
        for (const part of parts.slice(0, -1)) {
          const child = target[part];
          if (child === null || typeof child !== 'object' || Array.isArray(child)) target[part] = {};
          target = target[part] as DocumentData;
        }
        target[parts[parts.length - 1]] = value;
      }
      refuse(key, next);
      await refuseSlot(batch, key, next);
      batch.setDoc(key, next);
    });
  }

  async deleteDoc(path: DocPath): Promise<void> {
    checkPath(path, 'document');
    const key = path.join('/');
    await this.db.write((batch) => batch.setDoc(key, null));
  }

  /**
   * Reads as stored now (another tab may have written since this one loaded) and writes in one
   * go, holding the lock every tab's transactions take, so no other tab's transaction can come
   * between the reads and the writes.
   */
  async transact<T>(
    paths: readonly DocPath[],
    decide: (docs: DocumentSnapshot[]) => TransactionPlan<T>,
  ): Promise<T> {
    for (const path of paths) checkPath(path, 'document');
    return withCrossTabLock(TRANSACTION_LOCK, () =>
      this.db.write(async (batch) => {
        const docs = await Promise.all(
          paths.map(async (path): Promise<DocumentSnapshot> => {
            const data = await batch.storedDoc(path.join('/'));
            return { exists: data !== undefined, id: path[path.length - 1], data: () => data };
          }),
        );
        const plan = decide(docs);
        const writes = plan.writes.map(({ path, data }) => {
          checkPath(path, 'document');
          const key = path.join('/');
          const copy = data === null ? null : copyMapIn(data);
          if (copy) refuse(key, copy);
          return { key, copy };
        });
        for (const { key, copy } of writes) batch.setDoc(key, copy);
        // Judged as the whole transaction leaves the documents, as the rules' getAfter() does.
        for (const { key, copy } of writes) await refuseSlot(batch, key, copy);
        return plan.value;
      }),
    );
  }

  newDocId(collection: DocPath): string {
    checkPath(collection, 'collection');
    return randomId(20);
  }

  async addDoc(collection: DocPath, data: DocumentData): Promise<string> {
    const id = this.newDocId(collection);
    await this.setDoc([...collection, id], data);
    return id;
  }

  async query(collection: DocPath, options: QueryOptions = {}): Promise<QueryDocument[]> {
    checkPath(collection, 'collection');
    if (options.limit !== undefined && (!Number.isInteger(options.limit) || options.limit <= 0)) {
      throw new StoreError('invalid-argument', `Invalid limit: ${options.limit}`);
    }
    const where = options.where ?? [];
    const name = collection.join('/');
    const orderField = options.orderByDesc;
    let rows: readonly Row[];
    if (orderField && where.length === 0) rows = this.ordered(name, orderField);
    // Filter first, then sort only what is left: a thousand orders asked for one customer's
    // sort that customer's few.
    else if (orderField) rows = sortByDesc(this.matching(name, where), orderField);
    else rows = this.matching(name, where);
    // The views are shared: the caller gets an array of its own.
    return (options.limit === undefined ? rows : rows.slice(0, options.limit)).map((r) => r.doc);
  }

  watch(
    collection: DocPath,
    onNext: (docs: QueryDocument[]) => void,
    onError?: (error: StoreError) => void,
    options: WatchOptions = {},
  ): Unsubscribe {
    try {
      checkPath(collection, 'collection');
    } catch (error) {
      // Like Firestore, a bad listener reports through its error callback, not by throwing.
      void Promise.resolve().then(() => onError?.(error as StoreError));
      return () => undefined;
    }
    const watcher: Watcher = {
      collection: collection.join('/'),
      where: options.where ?? [],
      onNext,
      scheduled: false,
      active: true,
    };
    this.watchers.add(watcher);
    this.schedule(watcher);
    return () => {
      watcher.active = false;
      this.watchers.delete(watcher);
    };
  }

  /** Tells the watchers of a collection, e.g. after the supplier tools changed it. */
  notifyCollection(collection: string): void {
    for (const watcher of this.watchers) {
      if (watcher.collection === collection) this.schedule(watcher);
    }
  }

  /** Tells every watcher, after a reset of the whole tree. */
  notifyAll(): void {
    for (const watcher of this.watchers) this.schedule(watcher);
  }

  /**
   * Creates a document once `check` has seen the present documents, in one write, so that two
   * calls cannot both pass a check the other would fail (the supplier tools use it).
   */
  async create(
    path: DocPath,
    data: DocumentData,
    check: (present: Pick<DocumentTree, 'get' | 'children'>) => void,
  ): Promise<void> {
    checkPath(path, 'document');
    const copy = copyMapIn(data);
    const key = path.join('/');
    await this.db.write((batch) => {
      // The batch reads as the tree with the writes saved along with this one.
      check(batch);
      batch.setDoc(key, copy);
    });
  }

  /** A collection's documents as rows, in no particular order. */
  private rows(collection: string): readonly Row[] {
    return this.db.tree.view(collection, 'rows', (docs) => {
      const rows: Row[] = [];
      for (const [id, data] of docs) rows.push(row(id, data));
      return rows;
    });
  }

  /** The direct children of a collection by document id. */
  private children(collection: string): readonly Row[] {
    return this.db.tree.view(collection, 'byId', () => [...this.rows(collection)].sort(byId));
  }

  /** The children that have the field, newest first by it. */
  private ordered(collection: string, field: string): readonly Row[] {
    return this.db.tree.view(collection, `desc:${field}`, () => sortByDesc(this.rows(collection), field));
  }

  /** The children that pass the filters, by document id. */
  private matching(collection: string, where: NonNullable<WatchOptions['where']>): readonly Row[] {
    if (where.length === 0) return this.children(collection);
    // One filter on a top-level field against a plain value reads from an index of that field.
    const indexed = where.find(({ field, equals }) => plainValue(equals) && !field.includes('.'));
    if (!indexed) return this.children(collection).filter((r) => matches(r.data, where));
    const found = this.equalTo(collection, indexed.field, indexed.equals);
    return where.length === 1 ? found : found.filter((r) => matches(r.data, where));
  }

  /**
   * The children holding `value` in the top-level field `field`, by document id. The index of
   * the field is built in one pass over the collection in store order; a value's list is put
   * in id order the first time it is asked for, so the one gift among 10,000 products costs
   * no sort of the other 9,999.
   */
  private equalTo(collection: string, field: string, value: unknown): readonly Row[] {
    const index = this.db.tree.view(collection, `eq:${field}`, () => {
      const lists = new Map<unknown, { rows: Row[]; sorted: boolean }>();
      for (const r of this.rows(collection)) {
        const held = r.data[field];
        if (!plainValue(held) || !Object.hasOwn(r.data, field)) continue;
        const list = lists.get(held);
        if (list) list.rows.push(r);
        else lists.set(held, { rows: [r], sorted: false });
      }
      return lists;
    });
    const list = index.get(value);
    if (!list) return [];
    if (!list.sorted) {
      list.rows.sort(byId);
      list.sorted = true;
    }
    return list.rows;
  }

  // Deliveries are asynchronous, like Firestore's, and several changes in one turn become one.
  // A promise job rather than a timer, so tests running on fake timers still get them.
  private schedule(watcher: Watcher): void {
    if (watcher.scheduled) return;
    watcher.scheduled = true;
    void Promise.resolve().then(() => {
      watcher.scheduled = false;
      if (!watcher.active) return;
      watcher.onNext(this.matching(watcher.collection, watcher.where).map((r) => r.doc));
    });
  }
}
