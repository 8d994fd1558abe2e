import { Platform } from 'react-native';

import { Timestamp, type DocumentData } from '@/backend/documentStore';
import type { Backend } from '@/backend/index';
import type { LocalBackend, LocalSeed } from './createLocalBackend';

// The supplier's side of the embedded backend: what its own tools do to the shared data,
// so people and tests can play the supplier. Every change goes through the store, so the
// running app sees it as it would see the real store's (live queries fire).

export interface ProductFields {
  name?: string;
  description?: string;
  image?: string;
  category?: string;
  price?: number;
  isGift?: boolean;
  /** A timestamp, a date, milliseconds or an ISO text (page scripts can only pass plain values). */
  createdAt?: Timestamp | Date | number | string;
}

export interface SupplierOrder {
  /** The order document's key, what `setOrderStatus` takes. */
  docId: string;
  data: DocumentData;
}

export type PushDeliverer = (message: unknown, path: string) => unknown;

export interface SupplierTools {
  /** Adds a product under a new key, its `id` equal to that key; gives the key. */
  addProduct(fields: ProductFields): Promise<string>;
  /** Every order, by document key. */
  listOrders(): Promise<SupplierOrder[]>;
  setOrderStatus(orderDocId: string, status: string): Promise<void>;
  /** Sets `status` in the customer's document ("block" bars ordering). */
  setUserStatus(uid: string, status: string): Promise<void>;
  /** Hands a push message to the app's push path (foreground, background, opened...). */
  sendPush(message: unknown, path: string): Promise<void>;
  /** Back to a first start: the demo or an empty catalogue, no orders, users or accounts. */
  reset(seed: LocalSeed): Promise<void>;
}

let pushDeliverer: PushDeliverer | null = null;

/** The push messaging side registers how a supplier's message reaches the app. */
export function setPushDeliverer(deliverer: PushDeliverer | null): void {
  pushDeliverer = deliverer;
}

function toTimestamp(value: ProductFields['createdAt']): Timestamp {
  if (value === undefined) return Timestamp.now();
  if (value instanceof Timestamp) return value;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid createdAt: ${String(value)}`);
  return Timestamp.fromDate(date);
}

export function createSupplierTools(backend: LocalBackend): SupplierTools {
  const { store } = backend;
  return {
    async addProduct(fields) {
      const id = store.newDocId(['products']);
      await store.setDoc(['products', id], {
        id,
        name: fields.name ?? '',
        description: fields.description ?? '',
        image: fields.image ?? '',
        category: fields.category ?? '',
        price: fields.price ?? 0,
        isGift: fields.isGift ?? false,
        createdAt: toTimestamp(fields.createdAt),
      });
      return id;
    },
    async listOrders() {
      const docs = await store.query(['orders']);
      return docs.map((doc) => ({ docId: doc.id, data: doc.data() }));
    },
    async setOrderStatus(orderDocId, status) {
      await store.updateDoc(['orders', orderDocId], { status });
    },
    async setUserStatus(uid, status) {
      await store.updateDoc(['users', uid], { status });
    },
    async sendPush(message, path) {
      if (!pushDeliverer) throw new Error('Push delivery is not set up');
      await pushDeliverer(message, path);
    },
    reset: (seed) => backend.reset(seed),
  };
}

declare global {
  var supplier: SupplierTools | undefined;
}

/**
 * Start-up calls this with the chosen backend: on the web, on the embedded backend, the tools
 * become `globalThis.supplier`. A Firebase build, or a phone, never gets them.
 */
export function installSupplierTools(backend: Backend): SupplierTools | null {
  if (backend.kind !== 'local' || Platform.OS !== 'web') return null;
  const tools = createSupplierTools(backend as LocalBackend);
  globalThis.supplier = tools;
  return tools;
}
