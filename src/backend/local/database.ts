import type { KeyValueStore } from '@/device/keyValueStore';
import { StoreError, type DocumentData } from '@/backend/documentStore';
import { decode, encode } from './values';

/** The key the embedded backend keeps everything under; the cart has its own key. */
export const LOCAL_BACKEND_KEY = 'wavriopak.localBackend';

/** Where an unreadable stored state is moved to, so it is never lost by being overwritten. */
export const DAMAGED_KEY = `${LOCAL_BACKEND_KEY}.damaged`;

export interface StoredAccount {
  uid: string;
  /** Lower-cased, as the provider matches addresses without regard to case. */
  email: string;
  displayName: string | null;
  phoneNumber: string | null;
  /** Absent for accounts that only ever signed in with Google. */
  password?: { algorithm: 'pbkdf2-sha256'; iterations: number; salt: string; hash: string };
  googleSub?: string;
}

interface StoredForm {
  version: 1;
  docs: Record<string, unknown>;
  accounts: StoredAccount[];
  session: string | null;
}

/**
 * The embedded backend's whole state: documents by path ("users/abc"), accounts and the signed-in
 * uid. Every change is written back through the key-value store before the operation completes.
 */
export class LocalDatabase {
  readonly docs = new Map<string, DocumentData>();
  accounts: StoredAccount[] = [];
  session: string | null = null;
  private saving: Promise<void> = Promise.resolve();

  private constructor(private readonly kv: KeyValueStore) {}

  /** Loads the stored state; `fresh` is true when nothing was stored yet. */
  static async open(kv: KeyValueStore): Promise<{ db: LocalDatabase; fresh: boolean }> {
    const db = new LocalDatabase(kv);
    const raw = await kv.getItem(LOCAL_BACKEND_KEY);
    if (raw == null) return { db, fresh: true };
    let stored: StoredForm;
    try {
      stored = JSON.parse(raw) as StoredForm;
      if (stored === null || typeof stored !== 'object') throw new Error('not an object');
    } catch {
      // Keep the damaged record aside instead of overwriting it, then start as on a first run.
      await kv.setItem(DAMAGED_KEY, raw);
      return { db, fresh: true };
    }
    for (const [path, data] of Object.entries(stored.docs ?? {}))
      db.docs.set(path, decode(data) as DocumentData);
    db.accounts = Array.isArray(stored.accounts) ? stored.accounts : [];
    db.session = typeof stored.session === 'string' ? stored.session : null;
    return { db, fresh: false };
  }

  /** Writes the present state; saves run one after another so an older state never lands last. */
  save(): Promise<void> {
    const snapshot = this.serialise();
    const next = this.saving.then(() => this.kv.setItem(LOCAL_BACKEND_KEY, snapshot));
    this.saving = next.catch(() => undefined);
    return next.catch((error: unknown) => {
      throw new StoreError('unavailable', `Could not save the embedded backend: ${String(error)}`);
    });
  }

  private serialise(): string {
    const docs: Record<string, unknown> = {};
    for (const [path, data] of this.docs) docs[path] = encode(data);
    const form: StoredForm = { version: 1, docs, accounts: this.accounts, session: this.session };
    return JSON.stringify(form);
  }
}
