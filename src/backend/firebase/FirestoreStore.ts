import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type Firestore,
  type FirestoreError,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';

import {
  checkPath,
  type StoreError,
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
import { fromFirestore, toFirestore } from './convert';
import { toStoreError } from './storeErrors';

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toStoreError(error);
  }
}

// A time the server has not stamped yet reads as the SDK's estimate, never as null.
function queryDoc(snap: QueryDocumentSnapshot): QueryDocument {
  return {
    id: snap.id,
    data: () => fromFirestore(snap.data({ serverTimestamps: 'estimate' })) as DocumentData,
    pending: snap.metadata.hasPendingWrites,
  };
}

function whereConstraints(options: WatchOptions): QueryConstraint[] {
  return (options.where ?? []).map((f) => where(f.field, '==', toFirestore(f.equals)));
}

/** Cloud Firestore behind the app's document store interface. */
export class FirestoreStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  private docRef(path: DocPath) {
    checkPath(path, 'document');
    return doc(this.db, path[0], ...path.slice(1));
  }

  private collectionRef(path: DocPath) {
    checkPath(path, 'collection');
    return collection(this.db, path[0], ...path.slice(1));
  }

  getDoc(path: DocPath): Promise<DocumentSnapshot> {
    return guarded(async () => {
      const snap = await getDoc(this.docRef(path));
      const data = snap.data();
      return {
        exists: snap.exists(),
        id: snap.id,
        data: () => (data === undefined ? undefined : (fromFirestore(data) as DocumentData)),
      };
    });
  }

  setDoc(path: DocPath, data: DocumentData): Promise<void> {
    return guarded(() => setDoc(this.docRef(path), toFirestore(data) as DocumentData));
  }

  updateDoc(path: DocPath, data: DocumentData): Promise<void> {
    return guarded(() => updateDoc(this.docRef(path), toFirestore(data) as DocumentData));
  }

  deleteDoc(path: DocPath): Promise<void> {
    return guarded(() => deleteDoc(this.docRef(path)));
  }

  transact<T>(
    paths: readonly DocPath[],
    decide: (docs: DocumentSnapshot[]) => TransactionPlan<T>,
  ): Promise<T> {
    return guarded(() =>
      runTransaction(this.db, async (tx) => {
        const snaps = await Promise.all(paths.map((path) => tx.get(this.docRef(path))));
        const plan = decide(
          snaps.map((snap) => {
            const data = snap.data();
            return {
              exists: snap.exists(),
              id: snap.id,
              data: () => (data === undefined ? undefined : (fromFirestore(data) as DocumentData)),
            };
          }),
        );
        for (const { path, data } of plan.writes) {
          if (data === null) tx.delete(this.docRef(path));
          else tx.set(this.docRef(path), toFirestore(data) as DocumentData);
        }
        return plan.value;
      }),
    );
  }

  newDocId(collectionPath: DocPath): string {
    return doc(this.collectionRef(collectionPath)).id;
  }

  addDoc(collectionPath: DocPath, data: DocumentData): Promise<string> {
    return guarded(
      async () => (await addDoc(this.collectionRef(collectionPath), toFirestore(data) as DocumentData)).id,
    );
  }

  query(collectionPath: DocPath, options: QueryOptions = {}): Promise<QueryDocument[]> {
    return guarded(async () => {
      const constraints = whereConstraints(options);
      if (options.orderByDesc) constraints.push(orderBy(options.orderByDesc, 'desc'));
      if (options.limit !== undefined) constraints.push(limit(options.limit));
      const snap = await getDocs(query(this.collectionRef(collectionPath), ...constraints));
      return snap.docs.map(queryDoc);
    });
  }

  watch(
    collectionPath: DocPath,
    onNext: (docs: QueryDocument[]) => void,
    onError?: (error: StoreError) => void,
    options: WatchOptions = {},
  ): Unsubscribe {
    let ref;
    try {
      ref = query(this.collectionRef(collectionPath), ...whereConstraints(options));
    } catch (error) {
      void Promise.resolve().then(() => onError?.(toStoreError(error)));
      return () => undefined;
    }
    // The SDK calls these from a timer: anything they threw would be an uncaught error.
    const what = collectionPath.join('/');
    // Metadata changes too, so a queued write is delivered again once it is confirmed.
    return onSnapshot(
      ref,
      { includeMetadataChanges: true },
      guardListener(what, (snap: QuerySnapshot) => onNext(snap.docs.map(queryDoc))),
      guardListener(what, (error: FirestoreError) => onError?.(toStoreError(error))),
    );
  }
}
