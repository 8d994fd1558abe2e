import {
  checkPath,
  StoreError,
  type DocPath,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryDocument,
  type QueryOptions,
  type Unsubscribe,
  type WatchOptions,
} from '@/backend/documentStore';
import { randomId } from '@/device/random';
import type { DocumentTree, LocalDatabase } from './database';
import { compareValues, copyIn, copyMapIn, copyOut, frozen, valuesEqual } from './values';

interface Watcher {
  collection: string;
  where: NonNullable<WatchOptions['where']>;
  onNext: (docs: QueryDocument[]) => void;
  scheduled: boolean;
  active: boolean;
}

function snapshotDoc(id: string, data: DocumentData): QueryDocument {
  return { id, data: () => frozen(data) };
}

function matches(data: DocumentData, where: NonNullable<WatchOptions['where']>): boolean {
  return where.every((filter) => {
    const field = readField(data, filter.field);
    return field.found && valuesEqual(field.value, filter.equals);
  });
}

function byId([a]: [string, DocumentData], [b]: [string, DocumentData]): number {
  return a < b ? -1 : a > b ? 1 : 0;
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
      data: () => (data === undefined ? undefined : frozen(data)),
    };
  }

  async setDoc(path: DocPath, data: DocumentData): Promise<void> {
    checkPath(path, 'document');
    const copy = copyMapIn(data);
    const key = path.join('/');
    await this.db.write((batch) => batch.setDoc(key, copy));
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
      batch.setDoc(key, next);
    });
  }

  async deleteDoc(path: DocPath): Promise<void> {
    checkPath(path, 'document');
    const key = path.join('/');
    await this.db.write((batch) => batch.setDoc(key, null));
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
    // Filter first, then sort only what is left: a catalogue of a thousand products
    // asked for its one gift sorts one row, not a thousand.
    const where = options.where ?? [];
    let rows = this.children(collection.join('/'), false).filter(([, data]) => matches(data, where));
    const orderField = options.orderByDesc;
    if (orderField) {
      // Each row's value is read once, not once per comparison.
      const keyed: { id: string; data: DocumentData; value: unknown }[] = [];
      for (const [id, data] of rows) {
        const field = readField(data, orderField);
        if (field.found) keyed.push({ id, data, value: field.value });
      }
      keyed.sort((a, b) => {
        const byValue = compareValues(b.value, a.value);
        // Ties fall back to the document id, descending, as Firestore orders them.
        return byValue || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
      });
      rows = keyed.map(({ id, data }) => [id, data]);
    } else {
      rows.sort(byId);
    }
    if (options.limit !== undefined) rows = rows.slice(0, options.limit);
    return rows.map(([id, data]) => snapshotDoc(id, data));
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

  /** The direct children of a collection, ordered by document id unless `sorted` is false. */
  private children(collection: string, sorted = true): [string, DocumentData][] {
    const rows = [...this.db.tree.children(collection)];
    return sorted ? rows.sort(byId) : rows;
  }

  // Deliveries are asynchronous, like Firestore's, and several changes in one turn become one.
  // A promise job rather than a timer, so tests running on fake timers still get them.
  private schedule(watcher: Watcher): void {
    if (watcher.scheduled) return;
    watcher.scheduled = true;
    void Promise.resolve().then(() => {
      watcher.scheduled = false;
      if (!watcher.active) return;
      watcher.onNext(
        this.children(watcher.collection)
          .filter(([, data]) => matches(data, watcher.where))
          .map(([id, data]) => snapshotDoc(id, data)),
      );
    });
  }
}
