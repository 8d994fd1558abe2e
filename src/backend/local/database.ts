import type { KeyValueStore } from '@/device/keyValueStore';
import { checkPath, StoreError, type DocumentData } from '@/backend/documentStore';
import { decodeDocument, encode, frozen, readStoredDocument } from './values';

/**
 * The key of the first stored form (everything in one value), read once and migrated. The
 * present form keeps one value per document and per account under keys that begin with it.
 */
export const LOCAL_BACKEND_KEY = 'wavriopak.localBackend';

/** Where what cannot be read is moved to, so it is never lost by being overwritten. */
export const DAMAGED_KEY = `${LOCAL_BACKEND_KEY}.damaged`;

const PREFIX = `${LOCAL_BACKEND_KEY}/`;
export const HEADER_KEY = `${PREFIX}header`;
export const SESSION_KEY = `${PREFIX}session`;
/** The supplier's console signs in under a key of its own, so it and a customer's tab keep their own sign-ins. */
export const SUPPLIER_SESSION_KEY = `${PREFIX}supplierSession`;
const SESSION_KEYS: readonly string[] = [SESSION_KEY, SUPPLIER_SESSION_KEY];
const DOC_PREFIX = `${PREFIX}doc/`;
const ACCOUNT_PREFIX = `${PREFIX}account/`;
const FORMAT_VERSION = 2;
const HEADER = JSON.stringify({ version: FORMAT_VERSION });

export const docKey = (path: string): string => DOC_PREFIX + path;
export const accountKey = (uid: string): string => ACCOUNT_PREFIX + uid;

export interface StoredAccount {
  uid: string;
  /** Lower-cased, as the provider matches addresses without regard to case. */
  email: string;
  displayName: string | null;
  phoneNumber: string | null;
  /** Absent for accounts that only ever signed in with Google. */
  password?: { algorithm: 'pbkdf2-sha256'; iterations: number; salt: string; hash: string };
  googleSub?: string;
  /** The supplier's account (the embedded backend's demo supplier). */
  role?: 'supplier';
}

/** What one write changed, told to the store's watchers and the account provider. */
export interface DatabaseChange {
  /** Collections ("users/u1/addresses") with a changed document. */
  readonly collections: ReadonlySet<string>;
  /** Everything may have changed (a reset). */
  readonly all: boolean;
  /** Accounts or the session changed. */
  readonly auth: boolean;
  /** Another tab or window made the change (its own server reacts to it). */
  readonly elsewhere?: boolean;
}

function collectionOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function log(text: string): void {
  console.warn(`>>Embedded backend: ${text}`);
}

interface Collection {
  readonly docs: Map<string, DocumentData>;
  /** Views derived from the documents (their orders), kept until one of them changes. */
  readonly views: Map<string, unknown>;
}

/**
 * The documents, kept by collection so a collection's children are found without a scan. Each
 * is frozen as it comes in, once: readers get the stored object itself and cannot change it.
 */
export class DocumentTree {
  private readonly collections = new Map<string, Collection>();

  get(path: string): DocumentData | undefined {
    const slash = path.lastIndexOf('/');
    return this.collections.get(path.slice(0, slash))?.docs.get(path.slice(slash + 1));
  }

  set(path: string, data: DocumentData): void {
    const slash = path.lastIndexOf('/');
    const name = path.slice(0, slash);
    let collection = this.collections.get(name);
    if (!collection) this.collections.set(name, (collection = { docs: new Map(), views: new Map() }));
    collection.docs.set(path.slice(slash + 1), frozen(data));
    // Clearing a map allocates a fresh table even when empty: a start setting thousands of
    // documents in a row clears it once.
    if (collection.views.size) collection.views.clear();
  }

  delete(path: string): void {
    const slash = path.lastIndexOf('/');
    const name = path.slice(0, slash);
    const collection = this.collections.get(name);
    if (!collection) return;
    collection.docs.delete(path.slice(slash + 1));
    collection.views.clear();
    if (collection.docs.size === 0) this.collections.delete(name);
  }

  /** The documents directly in a collection, by id. */
  children(collection: string): ReadonlyMap<string, DocumentData> {
    return this.collections.get(collection)?.docs ?? new Map();
  }

  /**
   * A view of a collection's documents built by `build`, kept under `key` until the collection
   * changes. The view is shared: whoever hands it on must hand on a copy.
   */
  view<T>(collection: string, key: string, build: (docs: ReadonlyMap<string, DocumentData>) => T): T {
    const found = this.collections.get(collection);
    if (!found) return build(new Map());
    if (found.views.has(key)) return found.views.get(key) as T;
    const view = build(found.docs);
    found.views.set(key, view);
    return view;
  }

  clear(): void {
    this.collections.clear();
  }

  *paths(): Generator<string> {
    for (const [name, collection] of this.collections) {
      for (const id of collection.docs.keys()) yield `${name}/${id}`;
    }
  }

  get size(): number {
    let count = 0;
    for (const collection of this.collections.values()) count += collection.docs.size;
    return count;
  }
}

const HEX = /^[0-9a-f]+$/;

/** An account as stored, or a sentence saying why it cannot be one. */
function readAccount(value: unknown): StoredAccount | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'not a map';
  const a = value as Record<string, unknown>;
  if (typeof a.uid !== 'string' || a.uid === '' || a.uid.includes('/')) return 'no valid uid';
  if (typeof a.email !== 'string') return 'no e-mail address';
  const text = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  if (!text(a.displayName) || !text(a.phoneNumber)) return 'a name or phone number that is not text';
  const account: StoredAccount = {
    uid: a.uid,
    email: a.email.toLowerCase(),
    displayName: (a.displayName as string | null | undefined) ?? null,
    phoneNumber: (a.phoneNumber as string | null | undefined) ?? null,
  };
  if (a.password !== undefined) {
    const p = a.password as Record<string, unknown> | null;
    if (
      p === null ||
      typeof p !== 'object' ||
      p.algorithm !== 'pbkdf2-sha256' ||
      !Number.isSafeInteger(p.iterations) ||
      (p.iterations as number) < 1 ||
      typeof p.salt !== 'string' ||
      !HEX.test(p.salt) ||
      typeof p.hash !== 'string' ||
      !HEX.test(p.hash)
    ) {
      return 'a password record that cannot be checked';
    }
    account.password = {
      algorithm: 'pbkdf2-sha256',
      iterations: p.iterations as number,
      salt: p.salt,
      hash: p.hash,
    };
  }
  if (a.googleSub !== undefined) {
    if (typeof a.googleSub !== 'string' || a.googleSub === '') return 'a Google id that is not text';
    account.googleSub = a.googleSub;
  }
  if (a.role !== undefined) {
    if (a.role !== 'supplier') return 'a role this app does not know';
    account.role = 'supplier';
  }
  return account;
}

/**
 * Document paths as stored, checked as the store checks the paths it is given: a valid
 * collection path and a valid last segment. Each collection is checked once, not once for
 * each of its thousands of documents.
 */
class PathCheck {
  private readonly collections = new Map<string, boolean>();

  valid(path: string): boolean {
    const slash = path.lastIndexOf('/');
    if (slash < 0) return false;
    const id = path.slice(slash + 1);
    if (id === '' || id === '.' || id === '..') return false;
    const collection = path.slice(0, slash);
    let valid = this.collections.get(collection);
    if (valid === undefined) {
      try {
        checkPath(collection.split('/'), 'collection');
        valid = true;
      } catch {
        valid = false;
      }
      this.collections.set(collection, valid);
    }
    return valid;
  }
}

function parse(raw: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(raw) as unknown };
  } catch {
    return null;
  }
}

/**
 * The changes of one write, read over the present state. A write of a group runs on a batch of
 * its own over the group's, so that a refused write leaves the others as they were.
 */
export class Batch {
  readonly docs = new Map<string, DocumentData | null>();
  readonly accounts = new Map<string, StoredAccount | null>();
  session: string | null | undefined = undefined;
  clearing = false;

  constructor(
    private readonly db: LocalDatabase,
    private readonly under?: Batch,
  ) {}

  /** The document as this write leaves it so far. */
  doc(path: string): DocumentData | undefined {
    if (this.docs.has(path)) return this.docs.get(path) ?? undefined;
    if (this.clearing) return undefined;
    return this.under ? this.under.doc(path) : this.db.tree.get(path);
  }

  /** Alike for `get` and `children` of the tree, with this write's changes. */
  get(path: string): DocumentData | undefined {
    return this.doc(path);
  }

  /** The documents directly in a collection as this write leaves them so far, by id. */
  children(collection: string): ReadonlyMap<string, DocumentData> {
    const rows = new Map(
      this.clearing ? [] : this.under ? this.under.children(collection) : this.db.tree.children(collection),
    );
    for (const [path, data] of this.docs) {
      if (collectionOf(path) !== collection) continue;
      const id = path.slice(collection.length + 1);
      if (data) rows.set(id, data);
      else rows.delete(id);
    }
    return rows;
  }

  /** The stored document as it is now, which another tab may have changed since it was loaded. */
  async storedDoc(path: string): Promise<DocumentData | undefined> {
    if (this.docs.has(path) || this.clearing) return this.doc(path);
    if (this.under) return this.under.storedDoc(path);
    const raw = await this.db.kv.getItem(docKey(path));
    if (raw == null) return undefined;
    try {
      return decodeDocument(JSON.parse(raw));
    } catch {
      return this.db.tree.get(path);
    }
  }

  /** Every account as stored now, this write's changes included. */
  async storedAccounts(): Promise<StoredAccount[]> {
    let found: Map<string, StoredAccount>;
    if (this.clearing) found = new Map();
    else if (this.under) found = new Map((await this.under.storedAccounts()).map((a) => [a.uid, a]));
    else {
      found = new Map(this.db.accounts);
      const keys = (await this.db.kv.getAllKeys()).filter((k) => k.startsWith(ACCOUNT_PREFIX));
      for (const [, raw] of await this.db.kv.multiGet(keys)) {
        const account = raw == null ? null : readAccount(parse(raw)?.value);
        if (account && typeof account !== 'string') found.set(account.uid, account);
      }
    }
    for (const [uid, account] of this.accounts) {
      if (account) found.set(uid, account);
      else found.delete(uid);
    }
    return [...found.values()];
  }

  setDoc(path: string, data: DocumentData | null): void {
    this.docs.set(path, data);
  }

  putAccount(account: StoredAccount): void {
    this.accounts.set(account.uid, account);
  }

  setSession(uid: string | null): void {
    this.session = uid;
  }

  /** Drops every document, account and the session; changes made after this still apply. */
  clear(): void {
    this.clearing = true;
    this.docs.clear();
    this.accounts.clear();
    this.session = null;
  }

  /** Takes in the changes of a write run over this batch. */
  absorb(write: Batch): void {
    if (write.clearing) this.clear();
    for (const [path, data] of write.docs) this.docs.set(path, data);
    for (const [uid, account] of write.accounts) this.accounts.set(uid, account);
    if (write.session !== undefined) this.session = write.session;
  }
}

/**
 * The embedded backend's state: documents by path ("users/abc"), accounts and the signed-in uid,
 * each document and account stored under a key of its own, so no stored value grows with the data
 * and a save writes only what changed. A write is saved before it is applied: after a failed save
 * memory, listeners and storage still hold what they held.
 */
export class LocalDatabase {
  readonly tree = new DocumentTree();
  readonly accounts = new Map<string, StoredAccount>();
  session: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly waiting: {
    plan: (batch: Batch) => unknown;
    resolve: (value: unknown) => void;
    reject: (error: unknown) => void;
  }[] = [];
  private readonly listeners = new Set<(change: DatabaseChange) => void>();
  private readonly changedElsewhere = new Set<string | null>();
  /** Values a write must also store: the header, and the migrated record until it is stored. */
  private pending = new Map<string, string>();
  /** The first stored form is removed once its migration is stored. */
  private migrating = false;
  private readonly validPaths = new PathCheck();

  private constructor(
    readonly kv: KeyValueStore,
    /** Where this database's sign-in is kept: the customer's, or the supplier console's. */
    private readonly sessionKey: string,
  ) {}

  /**
   * Loads the stored state; `fresh` is true when nothing readable was stored yet. `sessionKey`
   * picks whose sign-in this database follows (the documents and accounts are shared).
   */
  static async open(
    kv: KeyValueStore,
    { sessionKey = SESSION_KEY }: { sessionKey?: string } = {},
  ): Promise<{ db: LocalDatabase; fresh: boolean }> {
    if (!SESSION_KEYS.includes(sessionKey)) throw new Error(`Unknown session key ${sessionKey}`);
    const db = new LocalDatabase(kv, sessionKey);
    const keys = await kv.getAllKeys();
    const ours = keys.filter((k) => k.startsWith(PREFIX));
    if (ours.includes(HEADER_KEY)) {
      const [[, header]] = await kv.multiGet([HEADER_KEY]);
      const version =
        header == null ? undefined : (parse(header)?.value as { version?: unknown } | null)?.version;
      if (version === FORMAT_VERSION) {
        await db.load(ours);
        // A migration whose last step was cut short.
        if (keys.includes(LOCAL_BACKEND_KEY)) await db.quietly(() => kv.removeItem(LOCAL_BACKEND_KEY));
        return { db, fresh: false };
      }
      if (typeof version !== 'number') {
        // A damaged header says nothing about the entries, which are checked one by one as they
        // load: rebuild it (the next save writes it) and keep what it held for a look later.
        log(`rebuilt the damaged header ${String(header)} from the stored entries`);
        if (header != null) await db.quietly(() => kv.setItem(`${DAMAGED_KEY}/header`, header));
        db.pending.set(HEADER_KEY, HEADER);
        await db.load(ours.filter((k) => k !== HEADER_KEY));
        if (keys.includes(LOCAL_BACKEND_KEY)) await db.quietly(() => kv.removeItem(LOCAL_BACKEND_KEY));
        return { db, fresh: db.tree.size === 0 && db.accounts.size === 0 };
      }
      log(`set aside the stored data: its header ${String(header)} names a form this app cannot read`);
      await db.setAside(ours);
      db.pending.set(HEADER_KEY, HEADER);
      return { db, fresh: true };
    }
    db.pending.set(HEADER_KEY, HEADER);
    if (keys.includes(LOCAL_BACKEND_KEY)) {
      const raw = await kv.getItem(LOCAL_BACKEND_KEY);
      if (raw != null && (await db.migrate(raw))) return { db, fresh: false };
      return { db, fresh: true };
    }
    if (ours.length) {
      await db.load(ours);
      return { db, fresh: db.tree.size === 0 && db.accounts.size === 0 };
    }
    return { db, fresh: true };
  }

  /**
   * Follows what other tabs and windows of the app store (web): their writes reach this tab's
   * memory and listeners, so it never works on, or writes back, a state they have changed.
   */
  followOtherWindows(): () => void {
    return (
      this.kv.onChangedElsewhere?.((key) => {
        if (key !== null && !key.startsWith(PREFIX)) return;
        this.changedElsewhere.add(key);
        if (this.changedElsewhere.size === 1) {
          this.queue = this.queue
            .then(() => this.takeChangesFromElsewhere())
            .catch((error: unknown) => log(`could not read another window's change: ${String(error)}`));
        }
      }) ?? (() => undefined)
    );
  }

  /** Reads the keys another window changed, in one go; an entry it cannot read is left as it was. */
  private async takeChangesFromElsewhere(): Promise<void> {
    const keys = [...this.changedElsewhere];
    this.changedElsewhere.clear();
    const collections = new Set<string>();
    let auth = false;
    if (keys.includes(null)) {
      // Everything was cleared or replaced.
      this.tree.clear();
      this.accounts.clear();
      this.session = null;
      const ours = (await this.kv.getAllKeys()).filter((k) => k.startsWith(PREFIX) && k !== HEADER_KEY);
      for (const [key, raw] of await this.kv.multiGet(ours)) if (raw != null) this.read(key, raw);
      this.tell({ collections, all: true, auth: true, elsewhere: true });
      return;
    }
    const wanted = new Set(keys as string[]);
    // A session naming an account this tab has not heard of yet: read the account along with it.
    if (wanted.has(this.sessionKey)) {
      const uid = parse((await this.kv.getItem(this.sessionKey)) ?? 'null')?.value;
      if (typeof uid === 'string' && !this.accounts.has(uid)) wanted.add(accountKey(uid));
    }
    const found = await this.kv.multiGet([...wanted].filter((k) => k !== HEADER_KEY));
    for (const [key, raw] of found) {
      if (key.startsWith(DOC_PREFIX)) {
        const path = key.slice(DOC_PREFIX.length);
        collections.add(collectionOf(path));
        if (raw == null) this.tree.delete(path);
      } else if (key.startsWith(ACCOUNT_PREFIX)) {
        auth = true;
        if (raw == null) this.accounts.delete(key.slice(ACCOUNT_PREFIX.length));
      } else if (key === this.sessionKey) {
        auth = true;
        if (raw == null) this.session = null;
      } else if (SESSION_KEYS.includes(key)) {
        // The other kind of tab signed in or out: not this one's session.
        continue;
      }
      const problem = raw == null ? null : this.read(key, raw);
      if (problem) log(`left as it was: another window stored a ${problem}`);
    }
    this.tell({ collections, all: false, auth, elsewhere: true });
  }

  /** Hears every applied change, local or from another tab. */
  onChange(listener: (change: DatabaseChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs one write after those before it: `plan` reads the present state and records its changes
   * in the batch; they are saved, and only then applied and told. A failed save rejects with
   * "unavailable" and changes nothing. Writes asked for in one turn are saved together, and
   * their listeners told once.
   */
  write<T>(plan: (batch: Batch) => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ plan, resolve: resolve as (value: unknown) => void, reject });
      if (this.waiting.length === 1) {
        this.queue = this.queue
          .then(() => this.flush())
          .catch((error: unknown) => log(`a write failed unexpectedly: ${String(error)}`));
      }
    });
  }

  private async flush(): Promise<void> {
    const group = this.waiting.splice(0);
    const batch = new Batch(this);
    const done: { resolve: (value: unknown) => void; reject: (error: unknown) => void; result: unknown }[] =
      [];
    for (const { plan, resolve, reject } of group) {
      const own = new Batch(this, batch);
      try {
        const result = await plan(own);
        batch.absorb(own);
        done.push({ resolve, reject, result });
      } catch (error) {
        // A refused write leaves the others of its group as they were.
        reject(error);
      }
    }
    if (done.length === 0) return;
    try {
      await this.commit(batch);
    } catch (error) {
      for (const { reject } of done) reject(error);
      return;
    }
    this.apply(batch);
    for (const { resolve, result } of done) resolve(result);
  }

  private async commit(batch: Batch): Promise<void> {
    // A reset drops a migration not yet stored, but never the header.
    const entries = new Map<string, string | null>(
      [...this.pending].filter(([key]) => !batch.clearing || key === HEADER_KEY),
    );
    if (batch.clearing) {
      for (const key of await this.kv.getAllKeys()) {
        if (key.startsWith(DOC_PREFIX) || key.startsWith(ACCOUNT_PREFIX) || SESSION_KEYS.includes(key)) {
          entries.set(key, null);
        }
      }
    }
    // Accounts first and the session last: another tab hears them in this order.
    for (const [uid, account] of batch.accounts) {
      entries.set(accountKey(uid), account ? JSON.stringify(account) : null);
    }
    for (const [path, data] of batch.docs)
      entries.set(docKey(path), data ? JSON.stringify(encode(data)) : null);
    if (batch.session !== undefined) {
      entries.delete(this.sessionKey);
      entries.set(this.sessionKey, batch.session === null ? null : JSON.stringify(batch.session));
    }
    if (entries.size === 0) return;
    await this.store(entries);
    this.pending = new Map();
    if (this.migrating) {
      this.migrating = false;
      await this.quietly(() => this.kv.removeItem(LOCAL_BACKEND_KEY));
    }
  }

  /** Stores the entries (null removes); on failure puts back what was there and rejects. */
  private async store(entries: ReadonlyMap<string, string | null>): Promise<void> {
    const keys = [...entries.keys()];
    const sets: [string, string][] = [];
    const removes: string[] = [];
    for (const [key, value] of entries) {
      if (value === null) removes.push(key);
      else sets.push([key, value]);
    }
    let before: readonly (readonly [string, string | null])[] = [];
    try {
      before = await this.kv.multiGet(keys);
      if (sets.length) await this.kv.multiSet(sets);
      if (removes.length) await this.kv.multiRemove(removes);
    } catch (error) {
      // Part of a batch may have landed (a browser writes key by key): put back the rest.
      await this.quietly(async () => {
        const restore = before.filter((e): e is [string, string] => e[1] != null);
        const absent = before.filter(([, v]) => v == null).map(([k]) => k);
        if (restore.length) await this.kv.multiSet(restore);
        if (absent.length) await this.kv.multiRemove(absent);
      });
      throw new StoreError('unavailable', `Could not save the embedded backend: ${String(error)}`);
    }
  }

  private apply(batch: Batch): void {
    const collections = new Set<string>();
    let auth = batch.session !== undefined || batch.accounts.size > 0;
    if (batch.clearing) {
      this.tree.clear();
      this.accounts.clear();
      this.session = null;
      auth = true;
    }
    for (const [path, data] of batch.docs) {
      if (data) this.tree.set(path, data);
      else this.tree.delete(path);
      collections.add(collectionOf(path));
    }
    for (const [uid, account] of batch.accounts) {
      if (account) this.accounts.set(uid, account);
      else this.accounts.delete(uid);
    }
    if (batch.session !== undefined) this.session = batch.session;
    this.tell({ collections, all: batch.clearing, auth });
  }

  private tell(change: DatabaseChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        log(`a change listener failed: ${String(error)}`);
      }
    }
  }

  /** Reads the given keys of the present form; what cannot be read is set aside. */
  private async load(keys: readonly string[]): Promise<void> {
    const damaged: string[] = [];
    for (const [key, raw] of await this.kv.multiGet(keys.filter((k) => k !== HEADER_KEY))) {
      const problem = raw == null ? null : this.read(key, raw);
      if (problem) {
        log(`set aside the stored ${problem}`);
        damaged.push(key);
      }
    }
    if (damaged.length) await this.setAside(damaged);
  }

  /** Takes one stored entry into memory; gives what is wrong with it, or null. */
  private read(key: string, raw: string): string | null {
    if (key.startsWith(DOC_PREFIX)) {
      const path = key.slice(DOC_PREFIX.length);
      if (!this.validPaths.valid(path)) return `document under the invalid path "${path}"`;
      let data: DocumentData;
      try {
        data = readStoredDocument(raw);
      } catch (error) {
        return `document "${path}": ${error instanceof SyntaxError ? 'not JSON' : (error as Error).message}`;
      }
      this.tree.set(path, data);
      return null;
    }
    const parsed = parse(raw);
    if (key.startsWith(ACCOUNT_PREFIX)) {
      const uid = key.slice(ACCOUNT_PREFIX.length);
      const account = parsed ? readAccount(parsed.value) : 'not JSON';
      if (typeof account === 'string') return `account "${uid}": ${account}`;
      if (account.uid !== uid) return `account "${uid}": it names another uid`;
      this.accounts.set(uid, account);
      return null;
    }
    if (SESSION_KEYS.includes(key)) {
      if (!parsed || typeof parsed.value !== 'string') return 'session: not a uid';
      if (key === this.sessionKey) this.session = parsed.value;
      return null;
    }
    return `entry "${key}": unknown to this app`;
  }

  /** Moves entries under the damaged key, so a later write cannot overwrite what was there. */
  private async setAside(keys: readonly string[]): Promise<void> {
    await this.quietly(async () => {
      const found = await this.kv.multiGet(keys);
      const copies = found
        .filter((e): e is [string, string] => e[1] != null)
        .map(([key, value]) => [`${DAMAGED_KEY}/${key.slice(PREFIX.length)}`, value] as [string, string]);
      if (copies.length) await this.kv.multiSet(copies);
      await this.kv.multiRemove(keys);
    });
  }

  /**
   * Reads the first stored form (one value) into memory and queues it for the present form. Each
   * part is checked; what cannot be read is named in the log and the whole record is kept under
   * the damaged key. Gives false when nothing of it could be read.
   */
  private async migrate(raw: string): Promise<boolean> {
    const record = parse(raw)?.value as Record<string, unknown> | null | undefined;
    const keepAside = () => this.quietly(() => this.kv.setItem(DAMAGED_KEY, raw));
    if (record === null || record === undefined || typeof record !== 'object' || Array.isArray(record)) {
      log('set aside the stored record: it is not readable JSON');
      await keepAside();
      await this.quietly(() => this.kv.removeItem(LOCAL_BACKEND_KEY));
      return false;
    }
    if (record.version !== 1) {
      log(
        `set aside the stored record: its version ${JSON.stringify(record.version)} is not one this app reads`,
      );
      await keepAside();
      await this.quietly(() => this.kv.removeItem(LOCAL_BACKEND_KEY));
      return false;
    }
    let damaged = false;
    const docs = record.docs ?? {};
    if (docs === null || typeof docs !== 'object' || Array.isArray(docs)) {
      log('set aside the stored documents: they are not a map');
      damaged = true;
    } else {
      for (const [path, data] of Object.entries(docs)) {
        try {
          if (!this.validPaths.valid(path)) throw new Error('an invalid path');
          this.tree.set(path, decodeDocument(data, true));
        } catch (error) {
          log(`set aside the stored document "${path}": ${(error as Error).message}`);
          damaged = true;
        }
      }
    }
    const accounts = record.accounts ?? [];
    if (!Array.isArray(accounts)) {
      log('set aside the stored accounts: they are not a list');
      damaged = true;
    } else {
      accounts.forEach((entry, index) => {
        const account = readAccount(entry);
        if (typeof account === 'string') {
          log(`set aside the stored account ${index}: ${account}`);
          damaged = true;
        } else {
          this.accounts.set(account.uid, account);
        }
      });
    }
    // The first form knew only the customer's session.
    const ownSession = this.sessionKey === SESSION_KEY;
    if (typeof record.session === 'string') {
      if (ownSession) this.session = record.session;
      else this.pending.set(SESSION_KEY, JSON.stringify(record.session));
    } else if (record.session != null) {
      log('set aside the stored session: not a uid');
      damaged = true;
    }
    if (damaged) await keepAside();
    // Everything goes to the present form in one save, together with the header.
    for (const path of this.tree.paths()) {
      this.pending.set(docKey(path), JSON.stringify(encode(this.tree.get(path))));
    }
    for (const account of this.accounts.values()) {
      this.pending.set(accountKey(account.uid), JSON.stringify(account));
    }
    if (this.session !== null) this.pending.set(SESSION_KEY, JSON.stringify(this.session));
    this.migrating = true;
    try {
      await this.write(() => undefined);
    } catch (error) {
      // Storage full, say: run on what was read and try again with the next write.
      log(`could not store the migrated record yet: ${String(error)}`);
    }
    return true;
  }

  private async quietly(step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      log(`could not tidy the stored data: ${String(error)}`);
    }
  }
}
