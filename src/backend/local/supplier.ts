import { Platform } from 'react-native';

import { StoreError, Timestamp, type DocumentData } from '@/backend/documentStore';
import type { Backend } from '@/backend/index';
import type { LocalBackend, LocalSeed } from './createLocalBackend';
import { cancelReasonProblem, isAllowedStep, nextStatuses } from '@/backend/rules/orderRules';
import { checkProductFields, productIdProblem, secondGiftProblem } from '@/backend/rules/productRules';
import type { SentMail } from './LocalAccountProvider';
import { deliverPush, pushDeliveryReady } from './pushDelivery';

export { setPushDeliverer, type PushDeliverer } from './pushDelivery';

// The supplier's side of the embedded backend: what its own tools do to the shared data,
// so people and tests can play the supplier. Every change goes through the store, so the
// running app sees it as it would see the real store's (live queries fire).

export interface ProductFields {
  /** The document key and `id`; a new one when left out. Refused when a product has it already. */
  id?: string;
  name?: string;
  description?: string;
  image?: string;
  category?: string;
  price?: number;
  isGift?: boolean;
  /** Left out of the customer's catalogue when true. */
  hidden?: boolean;
  /** A bottle that goes back and forth, with its deposit in rupees (more than 0). */
  returnable?: boolean;
  deposit?: number;
  /** A timestamp, a date, milliseconds or an ISO text (page scripts can only pass plain values). */
  createdAt?: Timestamp | Date | number | string;
}

export interface SupplierOrder {
  /** The order document's key, what `setOrderStatus` takes. */
  docId: string;
  data: DocumentData;
}

export interface SupplierMessage {
  docId: string;
  data: DocumentData;
}

export interface SupplierTools {
  /**
   * Adds a product under the given `id` or a new key, its `id` equal to that key; gives the key.
   * Refuses wrongly typed fields, a taken id and a second gift.
   */
  addProduct(fields: ProductFields): Promise<string>;
  /** Every order, by document key. */
  listOrders(): Promise<SupplierOrder[]>;
  /**
   * Moves an order along its allowed steps (forward, or "Cancelled" with a reason, until it is
   * final); the time of the change goes into its `statusTimes`, and the customer gets the push.
   */
  setOrderStatus(orderDocId: string, status: string, cancelReason?: string): Promise<void>;
  /** The server's check of an order (re-priced lines, the gift), or null before it is made. */
  getOrderCheck(orderDocId: string): Promise<DocumentData | null>;
  /** The contact messages customers sent, oldest first. */
  listMessages(): Promise<SupplierMessage[]>;
  /** The e-mails the embedded backend "sent" (password resets), oldest first. */
  listMail(): Promise<SentMail[]>;
  /** Sets `status` in the customer's document ("block" bars ordering). */
  setUserStatus(uid: string, status: string): Promise<void>;
  /**
   * Hands a push message to the app's push path (foreground, background, opened...); from a tab
   * without the app (the console's), to the first tab of the browser that has it.
   */
  sendPush(message: unknown, path: string): Promise<void>;
  /** Replaces the delivery settings (`settings/delivery`, as stored); null removes them. */
  setDeliverySettings(settings: DocumentData | null): Promise<void>;
  /** Back to a first start: the demo or an empty catalogue, no orders, users or accounts. Any other kind is refused. */
  reset(seed: LocalSeed): Promise<void>;
  /**
   * Runs the recurring deliveries' maker as at `now` (an ISO text or milliseconds; the present
   * by default); gives the order keys it made, none for a delivery made before.
   */
  makeDeliveries(now?: string | number): Promise<string[]>;
}

function toTimestamp(value: ProductFields['createdAt']): Timestamp {
  if (value === undefined) return Timestamp.now();
  if (value instanceof Timestamp) return value;
  const date =
    value instanceof Date
      ? value
      : typeof value === 'number' || typeof value === 'string'
        ? new Date(value)
        : null;
  if (!date || Number.isNaN(date.getTime())) throw new Error(`Invalid createdAt: ${String(value)}`);
  return Timestamp.fromDate(date);
}

/** The product document the fields describe, or an error saying which field is wrong. */
function productData(fields: ProductFields, id: string): DocumentData {
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
    throw new Error('addProduct takes one object of product fields');
  }
  const { createdAt, ...rest } = fields;
  const checked = checkProductFields(rest);
  if (!checked.values) throw new Error(checked.problems[0].message);
  const { hidden, returnable, deposit, ...values } = checked.values;
  // `hidden` and the bottle's deposit are stored only when set, so the catalogue's documents
  // keep their usual keys.
  return {
    id,
    ...values,
    ...(hidden ? { hidden } : {}),
    ...(returnable ? { returnable, deposit } : {}),
    createdAt: toTimestamp(createdAt),
  };
}

export function createSupplierTools(backend: LocalBackend): SupplierTools {
  const { store } = backend;
  return {
    async addProduct(fields) {
      const given = fields?.id;
      const idProblem = given === undefined ? null : productIdProblem(given);
      if (idProblem) throw new Error(idProblem);
      const id = given ?? store.newDocId(['products']);
      const data = productData(fields, id);
      await store.create(['products', id], data, (present) => {
        if (present.get(`products/${id}`)) throw new Error(`A product with the id "${id}" exists already`);
        if (!data.isGift) return;
        for (const [other, product] of present.children('products')) {
          if (product.isGift === true) {
            throw new Error(secondGiftProblem(other));
          }
        }
      });
      return id;
    },
    async listOrders() {
      const docs = await store.query(['orders']);
      return docs.map((doc) => ({ docId: doc.id, data: doc.data() }));
    },
    async listMail() {
      return backend.auth.outbox.map((mail) => ({ ...mail }));
    },
    async listMessages() {
      const docs = await store.query(['messages']);
      const sentAt = (data: DocumentData) =>
        data.createdAt instanceof Timestamp ? data.createdAt.toMillis() : 0;
      return docs
        .map((doc) => ({ docId: doc.id, data: doc.data() }))
        .sort((a, b) => sentAt(a.data) - sentAt(b.data));
    },
    async setOrderStatus(orderDocId, status, cancelReason) {
      const found = await store.getDoc(['orders', orderDocId]);
      const from = String(found.data()?.status ?? '');
      if (!found.exists) throw new StoreError('not-found', `No document to update: orders/${orderDocId}`);
      if (!isAllowedStep(from, status, 'supplier')) {
        const next = nextStatuses(from, 'supplier');
        throw new Error(
          `An order in "${from}" cannot become ${JSON.stringify(status)}` +
            (next.length ? `; it can become ${next.map((s) => `"${s}"`).join(', ')}` : '; it is final'),
        );
      }
      const changes: DocumentData = { status };
      if (status === 'Cancelled') {
        const problem = cancelReasonProblem(cancelReason);
        if (problem) throw new Error(problem);
        changes.cancelReason = cancelReason!.trim();
      } else if (cancelReason !== undefined) {
        throw new Error('Only a cancelled order takes a reason');
      }
      // The time and the push follow from the embedded server, as a function follows in the cloud.
      await store.updateDoc(['orders', orderDocId], changes);
      await backend.server.settled();
    },
    async getOrderCheck(orderDocId) {
      await backend.server.settled();
      const found = await store.getDoc(['orderChecks', orderDocId]);
      return found.exists ? (found.data() ?? null) : null;
    },
    async setUserStatus(uid, status) {
      await store.updateDoc(['users', uid], { status });
    },
    async sendPush(message, path) {
      if (pushDeliveryReady()) await deliverPush(message, path);
      // A tab without the app (the console's): a tab of this browser that has it delivers it.
      else await backend.server.queuePush(message, path);
    },
    async setDeliverySettings(settings) {
      if (settings === null) await store.deleteDoc(['settings', 'delivery']);
      else await store.setDoc(['settings', 'delivery'], settings);
    },
    reset: (seed) => backend.reset(seed),
    async makeDeliveries(now) {
      const at = now === undefined ? new Date() : new Date(now);
      if (Number.isNaN(at.getTime())) throw new Error(`Invalid time: ${String(now)}`);
      const made = await backend.makeDeliveries(at);
      await backend.server.settled();
      return made.map((delivery) => delivery.orderDocId);
    },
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
