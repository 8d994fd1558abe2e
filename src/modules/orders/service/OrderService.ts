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

  /** Never fails: the outcome is the result, and the customer sees a message bar either way. */
  static async createOrder(order: OrderModel): Promise<boolean> {
    const loader = OrderService._loader;
    loader.show();
    try {
      await OrderService._firestore.addDoc(OrderService._orderRef, order.toJson());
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
