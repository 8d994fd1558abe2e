import {
  checkPath,
  StoreError,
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
import { guardListener } from '@/core/guardListener';
import { randomId } from '@/device/random';
import { toStoreError } from './storeErrors';

/**
 * A document store whose SDK is fetched on the first read, write or listen instead of with the
 * app: Firestore is most of the Firebase code a build carries, and a signed-out start draws its
 * sign-in form without it. `open` loads it and sets it up (the web's persistent cache first);
 * calls made meanwhile wait for it in the order they were made. A load that fails (no
 * connection for the script) fails the calls waiting for it, and the next call tries again.
 */
export class LazyStore implements DocumentStore {
  private opening: Promise<DocumentStore> | null = null;
  private opened: DocumentStore | null = null;

  constructor(private readonly open: () => Promise<DocumentStore>) {}

  /** Starts loading the store, if it is not loaded or loading already; resolves with it. */
  ready(): Promise<DocumentStore> {
    if (this.opened) return Promise.resolve(this.opened);
    this.opening ??= this.open().then(
      (store) => (this.opened = store),
      (error: unknown) => {
        this.opening = null;
        const failure = toStoreError(error);
        throw failure.code === 'unknown'
          ? new StoreError('unavailable', `The document store could not be loaded: ${failure.message}`)
          : failure;
      },
    );
    return this.opening;
  }

  private async use<T>(call: (store: DocumentStore) => Promise<T>): Promise<T> {
    return call(this.opened ?? (await this.ready()));
  }

  getDoc(path: DocPath): Promise<DocumentSnapshot> {
    return this.use((store) => store.getDoc(path));
  }

  setDoc(path: DocPath, data: DocumentData): Promise<void> {
    return this.use((store) => store.setDoc(path, data));
  }

  updateDoc(path: DocPath, data: DocumentData): Promise<void> {
    return this.use((store) => store.updateDoc(path, data));
  }

  deleteDoc(path: DocPath): Promise<void> {
    return this.use((store) => store.deleteDoc(path));
  }

  transact<T>(
    paths: readonly DocPath[],
    decide: (docs: DocumentSnapshot[]) => TransactionPlan<T>,
  ): Promise<T> {
    return this.use((store) => store.transact(paths, decide));
  }

  // Firestore's generated ids are 20 random characters of [A-Za-z0-9]; made here, an id needs
  // no SDK.
  newDocId(collectionPath: DocPath): string {
    checkPath(collectionPath, 'collection');
    return randomId(20);
  }

  addDoc(collectionPath: DocPath, data: DocumentData): Promise<string> {
    return this.use((store) => store.addDoc(collectionPath, data));
  }

  query(collectionPath: DocPath, options?: QueryOptions): Promise<QueryDocument[]> {
    return this.use((store) => store.query(collectionPath, options));
  }

  watch(
    collectionPath: DocPath,
    onNext: (docs: QueryDocument[]) => void,
    onError?: (error: StoreError) => void,
    options?: WatchOptions,
  ): Unsubscribe {
    if (this.opened) return this.opened.watch(collectionPath, onNext, onError, options);
    let stopped = false;
    let stop: Unsubscribe | null = null;
    this.ready().then(
      (store) => {
        if (!stopped) stop = store.watch(collectionPath, onNext, onError, options);
      },
      guardListener(collectionPath.join('/'), (error: StoreError) => {
        if (!stopped) onError?.(error);
      }),
    );
    return () => {
      stopped = true;
      stop?.();
      stop = null;
    };
  }
}
