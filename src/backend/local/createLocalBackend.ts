import type { KeyValueStore } from '@/device/keyValueStore';
import type { Backend } from '@/backend/index';
import { LocalDatabase } from './database';
import { demoProductDocs, refreshedDemoPicture } from './demoData';
import { GoogleChooserHost } from './GoogleChooserHost';
import { LocalAccountProvider } from './LocalAccountProvider';
import { LocalDocumentStore } from './LocalDocumentStore';

export type LocalSeed = 'demo' | 'empty';

export interface LocalBackendOptions {
  kv: KeyValueStore;
  /** What a first start (nothing stored yet) begins with; the demo catalogue by default. */
  seed?: LocalSeed;
  /** PBKDF2 rounds for new passwords; tests lower it to stay quick. */
  passwordIterations?: number;
}

export interface LocalBackend extends Backend {
  readonly kind: 'local';
  readonly store: LocalDocumentStore;
  readonly auth: LocalAccountProvider;
  /** Replaces everything (documents, accounts, session) with a fresh start of this seed. */
  reset(seed: LocalSeed): Promise<void>;
}

function plantSeed(db: LocalDatabase, seed: LocalSeed): void {
  db.docs.clear();
  if (seed === 'demo') {
    for (const { path, data } of demoProductDocs()) db.docs.set(path.join('/'), data);
  }
}

function refreshPictureLinks(db: LocalDatabase): boolean {
  let changed = false;
  for (const [path, data] of db.docs) {
    const [collection, key, ...rest] = path.split('/');
    if (collection !== 'products' || rest.length) continue;
    const link = refreshedDemoPicture(key, data.image);
    if (link) {
      data.image = link;
      changed = true;
    }
  }
  return changed;
}

/** The embedded backend over the device key-value store; loads what an earlier run stored. */
export async function createLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const { db, fresh } = await LocalDatabase.open(options.kv);
  if (fresh) {
    plantSeed(db, options.seed ?? 'demo');
    await db.save();
  } else if (refreshPictureLinks(db)) {
    await db.save();
  }
  const store = new LocalDocumentStore(db);
  const auth = new LocalAccountProvider(db, options.passwordIterations);
  return {
    kind: 'local',
    store,
    auth,
    overlay: GoogleChooserHost,
    async reset(seed: LocalSeed) {
      plantSeed(db, seed);
      await auth.clearAccounts();
      store.notifyAll();
    },
  };
}
