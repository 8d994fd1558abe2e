import type { KeyValueStore } from '@/device/keyValueStore';
import type { Backend, BackendSession } from '@/backend/index';
import { LocalDatabase, SESSION_KEY, SUPPLIER_SESSION_KEY, type Batch } from './database';
import { demoDeliverySettingsDoc, demoProductDocs, refreshedDemoPicture } from './demoData';
import { LocalAccountProvider } from './LocalAccountProvider';
import { LocalDocumentStore } from './LocalDocumentStore';
import { LocalServer } from './localServer';
import { makeDueDeliveries, type MadeDelivery } from './deliveryMaker';

export type LocalSeed = 'demo' | 'empty';

export interface LocalBackendOptions {
  kv: KeyValueStore;
  /** What a first start (nothing stored yet) begins with; the demo catalogue by default. */
  seed?: LocalSeed;
  /** PBKDF2 rounds for new passwords; tests lower it to stay quick. */
  passwordIterations?: number;
  /** The supplier's account, made on a first start when given (the app passes its settings). */
  demoSupplier?: { email: string; password: string };
  /**
   * Whose sign-in this backend keeps: the customer app's (the default) or the supplier
   * console's, stored apart so that both can be signed in side by side over the same data.
   */
  session?: BackendSession;
}

export interface LocalBackend extends Backend {
  readonly kind: 'local';
  readonly store: LocalDocumentStore;
  readonly auth: LocalAccountProvider;
  /** What the cloud functions decide, done here (order checks, status times and pushes...). */
  readonly server: LocalServer;
  /** Replaces everything (documents, accounts, session) with a fresh start of this seed. */
  reset(seed: LocalSeed): Promise<void>;
  /** Makes the orders of the recurring deliveries due by `now` (each once); also run at every open. */
  makeDeliveries(now?: Date): Promise<MadeDelivery[]>;
}

const SEEDS: readonly LocalSeed[] = ['demo', 'empty'];

function plantSeed(batch: Batch, seed: LocalSeed): void {
  if (seed === 'demo') {
    for (const { path, data } of demoProductDocs()) batch.setDoc(path.join('/'), data);
    const delivery = demoDeliverySettingsDoc();
    batch.setDoc(delivery.path.join('/'), delivery.data);
  }
}

function refreshPictureLinks(db: LocalDatabase, batch: Batch): void {
  for (const [key, data] of db.tree.children('products')) {
    const link = refreshedDemoPicture(key, data.image);
    if (link) batch.setDoc(`products/${key}`, { ...data, image: link });
  }
}

/** The embedded backend over the device key-value store; loads what an earlier run stored. */
export async function createLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const sessionKey = options.session === 'supplier' ? SUPPLIER_SESSION_KEY : SESSION_KEY;
  const { db, fresh } = await LocalDatabase.open(options.kv, { sessionKey });
  if (fresh) {
    await db.write((batch) => plantSeed(batch, options.seed ?? 'demo'));
  } else {
    // Not worth failing the start for: the old links are tried again at the next start.
    await db
      .write((batch) => refreshPictureLinks(db, batch))
      .catch((error: unknown) => console.warn(`>>Embedded backend: could not save: ${String(error)}`));
  }
  const server = new LocalServer(db);
  const store = new LocalDocumentStore(db);
  // The home tab's first reads (the catalogue newest first, and its gift) find their order and
  // index built behind the splash rather than in the task that paints the first card. The
  // supplier's console opens on its order board, which reads neither.
  if (options.session !== 'supplier') {
    setTimeout(() => {
      void store.query(['products'], { orderByDesc: 'createdAt' });
      void store.query(['products'], { where: [{ field: 'isGift', equals: true }], limit: 1 });
    }, 0);
  }
  const auth = new LocalAccountProvider(db, options.passwordIterations, (uid) => server.deleteAccount(uid));
  const { demoSupplier } = options;
  const addSupplier = () =>
    demoSupplier ? auth.addSupplierAccount(demoSupplier.email, demoSupplier.password) : null;
  if (fresh) await addSupplier();
  // For the whole run, as the backend itself lives.
  db.followOtherWindows();
  const makeDeliveries = (now?: Date) => makeDueDeliveries(db, now);
  // The recurring deliveries due since the last open, in the background: the start never waits for them.
  makeDeliveries().catch((error: unknown) =>
    console.warn(`>>Embedded backend: could not make the due deliveries: ${String(error)}`),
  );
  return {
    makeDeliveries,
    kind: 'local',
    store,
    auth,
    server,
    async reset(seed: LocalSeed) {
      if (!SEEDS.includes(seed)) {
        throw new Error(`Unknown reset kind ${JSON.stringify(seed)}: use "demo" or "empty"`);
      }
      await db.write((batch) => {
        batch.clear();
        plantSeed(batch, seed);
      });
      await addSupplier();
    },
  };
}
