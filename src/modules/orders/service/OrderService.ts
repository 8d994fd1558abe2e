import { accountProvider, documentStore } from '@/backend';
import type { AccountProvider } from '@/backend/accountProvider';
import type { DocumentStore } from '@/backend/documentStore';
import { locator } from '@/core/locator';
import { back } from '@/core/navigation';
import { LoadingController } from '@/utils/LoadingController';
import { showMessageBar } from '@/widgets/messageBar';
import { OrderModel } from '@/modules/orders/models/OrderModel';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Writes an order once and reads the customer's orders back one status at a time. */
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
      const orders: OrderModel[] = [];
      for (const doc of docs) {
        try {
          orders.push(OrderModel.fromJson(doc.data(), doc.id));
        } catch (error) {
          // One bad document must not hide the customer's other orders.
          console.debug(`>>${errorText(error)} (order ${doc.id})`);
        }
      }
      return orders;
    } catch (error) {
      console.debug(`>>${errorText(error)}`);
      return [];
    }
  }
}
