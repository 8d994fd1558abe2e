import { accountProvider, documentStore } from '@/backend';
import type { AccountProvider } from '@/backend/accountProvider';
import type { DocumentStore, QueryDocument, StoreError, Unsubscribe } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import { guardListener } from '@/core/guardListener';
import { locator } from '@/core/locator';
import { back } from '@/core/navigation';
import { LoadingController } from '@/utils/LoadingController';
import { showMessageBar } from '@/widgets/messageBar';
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
  /** Once a write that was not confirmed in time ends: true when it was stored. */
  onLateOutcome?: (stored: boolean) => void;
}

// A write that outlived its wait is followed once, however many retries wait on it again.
const followed = new WeakSet<Promise<void>>();

/**
 * Writes an order once, reads the customer's orders back by status (once or live), and
 * cancels a pending one.
 */
export class OrderService {
  // Looked up on each call: a cached handle would outlive a backend installed later.
  private static get _firestore(): DocumentStore {
    return documentStore();
  }

  private static get _auth(): AccountProvider {
    return accountProvider();
  }

  private static get _loader(): LoadingController {
    return locator.find(LoadingController);
  }

  private static get _orderRef(): string[] {
    return ['orders'];
  }

  /**
   * Never fails: the outcome is the result, and the customer sees a message bar either way.
   * Without a confirmation in time it gives false and says so; the write goes on, and its late
   * outcome is shown (and reported to `onLateOutcome`) when it comes.
   */
  static async createOrder(order: OrderModel, options: CreateOrderOptions = {}): Promise<boolean> {
    const loader = OrderService._loader;
    loader.show();
    try {
      const id = options.id ?? OrderService._firestore.newDocId(OrderService._orderRef);
      const write = storeOrder(id, order.toJson());
      const outcome = await settleWithin(write, options.confirmWithinMs ?? ORDER_CONFIRM_MS);
      if (outcome === 'waiting') {
        showMessageBar('Error', ORDER_WAITING_TEXT);
        if (!followed.has(write)) {
          followed.add(write);
          write.then(
            () => {
              showMessageBar('Success', 'Order placed successfully');
              options.onLateOutcome?.(true);
            },
            () => {
              showMessageBar('Error', 'Failed to place order');
              options.onLateOutcome?.(false);
            },
          );
        }
        return false;
      }
      back();
      showMessageBar('Success', 'Order placed successfully');
      return true;
    } catch {
      showMessageBar('Error', 'Failed to place order');
      return false;
    } finally {
      loader.hide();
    }
  }

  /**
   * The signed-in customer's orders with exactly this status. Failures give an empty list
   * and a log line; a single unreadable document is left out on its own.
   */
  static async getOrders(status: string): Promise<OrderModel[]> {
    try {
      const user = OrderService._auth.currentUser();
      if (!user) throw new Error('User not logged in');
      const docs = await OrderService._firestore.query(OrderService._orderRef, {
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
  static watchOrders(
    status: string,
    onData: (orders: OrderModel[]) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    const user = OrderService._auth.currentUser();
    if (!user) throw new Error('User not logged in');
    return OrderService._firestore.watch(
      OrderService._orderRef,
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
  static watchOrder(
    docId: string,
    onData: (order: OrderModel | null) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    const user = OrderService._auth.currentUser();
    if (!user) throw new Error('User not logged in');
    // The rules let a customer read orders only through a query on their own id.
    return OrderService._firestore.watch(
      OrderService._orderRef,
      guardListener('the order', (docs) =>
        onData(readOrders(docs.filter((doc) => doc.id === docId))[0] ?? null),
      ),
      guardListener('the order', onError),
      { where: [{ field: 'userId', equals: user.uid }] },
    );
  }

  /** The customer's one change to an order: "Pending" to "Cancelled". Store errors reach the caller. */
  static async cancelOrder(order: OrderModel): Promise<void> {
    if (!order.canCancel || order.docId === '') throw new Error('This order can no longer be cancelled');
    await OrderService._firestore.updateDoc([...OrderService._orderRef, order.docId], {
      status: OrderStatus.cancelled,
    });
  }
}
