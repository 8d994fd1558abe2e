import type { Backend } from '@/backend';
import type { QueryDocument, StoreError, Unsubscribe } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import { guardListener } from '@/core/guardListener';
import { fail, ok, type Result } from '@/core/result';
import { compareNewestFirst, OrderModel, OrderStatus } from '@/modules/orders/models/OrderModel';
import { settleWithin, storeOrder } from './orderWrite';

/** Orders from query results, newest first; one unreadable document is left out on its own. */
function readOrders(docs: readonly QueryDocument[]): OrderModel[] {
  const orders: OrderModel[] = [];
  for (const doc of docs) {
    try {
      orders.push(OrderModel.fromJson(doc.data(), doc.id));
    } catch (error) {
      console.debug(`>>${errorText(error)} (order ${doc.id})`);
    }
  }
  return orders.sort(compareNewestFirst);
}

/** How long an order write may go unconfirmed before the customer is told. */
export const ORDER_CONFIRM_MS = 8000;

export const ORDER_WAITING_TEXT =
  'Order not confirmed yet: waiting for the connection. Your cart is kept until it is.';

export interface CreateOrderOptions {
  /** The order's document id, chosen before the first attempt; a retry passes the same one. */
  id?: string;
  /** How long to wait for the store's confirmation. */
  confirmWithinMs?: number;
}

/**
 * A write the store confirmed in time, or one still on its way: then `late` gives whether it
 * was stored in the end, or is null when an earlier wait on the same write follows it already.
 */
export type OrderWrite = { stored: true } | { stored: false; late: Promise<boolean> | null };

// A write that outlived its wait is followed once, however many retries wait on it again.
const followed = new WeakSet<Promise<void>>();

const orderRef = ['orders'];

/**
 * Writes an order once, reads the customer's orders back by status (once or live), and
 * cancels a pending one.
 */
export class OrderService {
  constructor(private readonly _backend: Backend) {}

  /**
   * Stores the order under its id. Without a confirmation within the wait it gives the write
   * as still on its way; the write goes on. A refused write is the failure.
   */
  async createOrder(order: OrderModel, options: CreateOrderOptions = {}): Promise<Result<OrderWrite>> {
    try {
      const store = this._backend.store;
      const id = options.id ?? store.newDocId(orderRef);
      const write = storeOrder(store, id, order.toJson(), order.slot);
      const outcome = await settleWithin(write, options.confirmWithinMs ?? ORDER_CONFIRM_MS);
      if (outcome === 'done') return ok({ stored: true });
      if (followed.has(write)) return ok({ stored: false, late: null });
      followed.add(write);
      return ok({
        stored: false,
        late: write.then(
          () => true,
          () => false,
        ),
      });
    } catch (error) {
      return fail(error);
    }
  }

  /**
   * The signed-in customer's orders with exactly this status. Failures give an empty list
   * and a log line; a single unreadable document is left out on its own.
   */
  async getOrders(status: string): Promise<OrderModel[]> {
    try {
      const user = this._backend.auth.currentUser();
      if (!user) throw new Error('User not logged in');
      const docs = await this._backend.store.query(orderRef, {
        where: [
          { field: 'userId', equals: user.uid },
          { field: 'status', equals: status },
        ],
      });
      return readOrders(docs);
    } catch (error) {
      console.debug(`>>${errorText(error)}`);
      return [];
    }
  }

  /**
   * Live: the signed-in customer's orders of one status, newest first, on subscription and
   * after every change. Throws "User not logged in" at once without a user.
   */
  watchOrders(
    status: string,
    onData: (orders: OrderModel[]) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    const user = this._backend.auth.currentUser();
    if (!user) throw new Error('User not logged in');
    return this._backend.store.watch(
      orderRef,
      guardListener('the orders list', (docs) => onData(readOrders(docs))),
      guardListener('the orders list', onError),
      {
        where: [
          { field: 'userId', equals: user.uid },
          { field: 'status', equals: status },
        ],
      },
    );
  }

  /**
   * Live: one of the signed-in customer's orders by its document key; null while the
   * customer has no such order. Throws "User not logged in" at once without a user.
   */
  watchOrder(
    docId: string,
    onData: (order: OrderModel | null) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    const user = this._backend.auth.currentUser();
    if (!user) throw new Error('User not logged in');
    // The rules let a customer read orders only through a query on their own id.
    return this._backend.store.watch(
      orderRef,
      guardListener('the order', (docs) =>
        onData(readOrders(docs.filter((doc) => doc.id === docId))[0] ?? null),
      ),
      guardListener('the order', onError),
      { where: [{ field: 'userId', equals: user.uid }] },
    );
  }

  /** The customer's one change to an order: "Pending" to "Cancelled". Store errors reach the caller. */
  async cancelOrder(order: OrderModel): Promise<void> {
    if (!order.canCancel || order.docId === '') throw new Error('This order can no longer be cancelled');
    await this._backend.store.updateDoc([...orderRef, order.docId], {
      status: OrderStatus.cancelled,
    });
  }
}
