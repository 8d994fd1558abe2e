// What the app relies on from its document store. Two adapters implement it:
// the embedded one (backend/local) and Cloud Firestore (backend/firebase).

/** A path as segments, e.g. ['users', uid, 'addresses']. Segments never contain "/". */
export type DocPath = readonly string[];

export type DocumentData = { [key: string]: unknown };

/** A point in time as the store keeps it; reads back as a local date. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

/**
 * Stands for "the time the store received this write": the server's clock on Firestore, the
 * device's clock on the embedded store. Only meaningful as a value being written.
 */
export class ServerTimestamp {
  static readonly value = new ServerTimestamp();
  private constructor() {
    Object.freeze(this);
  }
}

export function serverTimestamp(): ServerTimestamp {
  return ServerTimestamp.value;
}

/** Every store failure: no network, no permission, update of a missing document, bad path. */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export interface DocumentSnapshot {
  readonly exists: boolean;
  /** The last path segment. */
  readonly id: string;
  /** The data map; undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QueryDocument {
  readonly id: string;
  data(): DocumentData;
  /**
   * True while this version comes from a write of this device that the store has not
   * confirmed yet (queued while offline). Absent means confirmed.
   */
  readonly pending?: boolean;
}

export interface QueryOptions {
  /** Equality filters, joined by AND. */
  where?: readonly { field: string; equals: unknown }[];
  /** One descending order; documents without the field are left out. */
  orderByDesc?: string;
  limit?: number;
}

/** What a live query may narrow by; rules can require a filter (orders by their owner). */
export interface WatchOptions {
  where?: QueryOptions['where'];
}

export type Unsubscribe = () => void;

/** One write of a transaction: the whole document, or null to delete it. */
export interface TransactionWrite {
  readonly path: DocPath;
  readonly data: DocumentData | null;
}

/** What a transaction's decision gives: the writes to make, and the value the caller gets. */
export interface TransactionPlan<T> {
  readonly writes: readonly TransactionWrite[];
  readonly value: T;
}

export interface DocumentStore {
  getDoc(path: DocPath): Promise<DocumentSnapshot>;
  /** Creates or replaces the whole document with exactly these keys. */
  setDoc(path: DocPath, data: DocumentData): Promise<void>;
  /** Changes only the given keys; fails with code "not-found" when the document is missing. */
  updateDoc(path: DocPath, data: DocumentData): Promise<void>;
  deleteDoc(path: DocPath): Promise<void>;
  /** A new 20-character document id for the collection, known before anything is written. */
  newDocId(collection: DocPath): string;
  /** Creates a document under a generated id and gives that id. */
  addDoc(collection: DocPath, data: DocumentData): Promise<string>;
  /** One-shot query; without ordering the results come back by document id. */
  query(collection: DocPath, options?: QueryOptions): Promise<QueryDocument[]>;
  /**
   * Reads the documents at `paths`, then makes the writes `decide` plans from them, all or
   * none. When another writer changes one of them before the writes land, the reads are made
   * again and `decide` runs again on them, so a decision never rests on a stale read. Needs the
   * connection: it fails rather than queue offline.
   */
  transact<T>(
    paths: readonly DocPath[],
    decide: (docs: DocumentSnapshot[]) => TransactionPlan<T>,
  ): Promise<T>;
  /**
   * Live query on a collection, optionally filtered: the full matching set on subscription and
   * after every change, by document id.
   */
  watch(
    collection: DocPath,
    onNext: (docs: QueryDocument[]) => void,
    onError?: (error: StoreError) => void,
    options?: WatchOptions,
  ): Unsubscribe;
}

/** Rejects path segments that would change which document a path names. */
export function checkPath(path: DocPath, kind: 'document' | 'collection'): void {
  const evenLength = path.length % 2 === 0;
  if (path.length === 0 || (kind === 'document') !== evenLength) {
    throw new StoreError('invalid-argument', `Invalid ${kind} path: ${path.join('/')}`);
  }
  for (const segment of path) {
    if (
      typeof segment !== 'string' ||
      segment === '' ||
      segment.includes('/') ||
      segment === '.' ||
      segment === '..'
    ) {
      throw new StoreError('invalid-argument', `Invalid path segment: ${String(segment)}`);
    }
  }
}
