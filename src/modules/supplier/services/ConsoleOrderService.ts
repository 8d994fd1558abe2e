import type { Backend } from '@/backend';
import type { DocumentData, QueryDocument, StoreError, Unsubscribe } from '@/backend/documentStore';
import { cancelReasonProblem, isAllowedStep, nextStatuses } from '@/backend/rules/orderRules';
import { errorText } from '@/core/errorText';
import { guardListener } from '@/core/guardListener';
import { OrderModel } from '@/modules/orders/models/OrderModel';

const ORDERS = ['orders'];

/** What the server found on checking an order (the `orderChecks` document), as the console reads it. */
export interface OrderCheckView {
  ok: boolean;
  statedTotal: number | null;
  expectedTotal: number;
  takesGift: boolean;
  lines: {
    productId: string;
    quantity: number;
    unitPrice: number | null;
    lineTotal: number;
    isGift: boolean;
  }[];
  problems: { code: string; message: string; productId?: string }[];
}

function readCheck(data: DocumentData | undefined): OrderCheckView | null {
  if (!data) return null;
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  return {
    ok: data.ok === true,
    statedTotal: typeof data.statedTotal === 'number' ? data.statedTotal : null,
    expectedTotal: typeof data.expectedTotal === 'number' ? data.expectedTotal : 0,
    takesGift: data.takesGift === true,
    lines: list(data.lines) as OrderCheckView['lines'],
    problems: list(data.problems) as OrderCheckView['problems'],
  };
}

/**
 * The supplier's reads and writes of orders: every order live, the server's check of one,
 * and the steps the rules let the supplier take (forward, or cancelled with a reason). The
 * time of each step is the server's to record.
 */
export class ConsoleOrderService {
  // Models by the stored object they were read from: the embedded store hands out the same
  // frozen object until a document changes, so a change to one order re-reads only that one.
  private readonly _read = new WeakMap<object, OrderModel>();

  constructor(private readonly _backend: Backend) {}

  /** Every order, live; an unreadable document is left out on its own. */
  watchAllOrders(onData: (orders: OrderModel[]) => void, onError: (error: StoreError) => void): Unsubscribe {
    return this._backend.store.watch(
      ORDERS,
      guardListener('the order board', (docs) => onData(this._models(docs))),
      guardListener('the order board', onError),
    );
  }

  private _models(docs: readonly QueryDocument[]): OrderModel[] {
    const orders: OrderModel[] = [];
    for (const doc of docs) {
      const data = doc.data();
      const known = this._read.get(data);
      if (known && known.docId === doc.id) {
        orders.push(known);
        continue;
      }
      try {
        const order = OrderModel.fromJson(data, doc.id);
        this._read.set(data, order);
        orders.push(order);
      } catch (error) {
        console.debug(`>>${errorText(error)} (order ${doc.id})`);
      }
    }
    return orders;
  }

  /** The server's check of one order, live; null until it is made. */
  watchCheck(
    orderDocId: string,
    onData: (check: OrderCheckView | null) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    return this._backend.store.watch(
      ['orderChecks'],
      guardListener('the order check', (docs) =>
        onData(readCheck(docs.find((doc) => doc.id === orderDocId)?.data())),
      ),
      guardListener('the order check', onError),
      { where: [{ field: 'orderDocId', equals: orderDocId }] },
    );
  }

  /**
   * Moves an order from `from` to `to`; a cancel needs its reason. Refused here, before the
   * store, when the rules would refuse it.
   */
  async setStatus(order: OrderModel, to: string, reason?: string): Promise<void> {
    if (!isAllowedStep(order.status, to, 'supplier')) {
      const next = nextStatuses(order.status, 'supplier');
      throw new Error(
        `Order #${order.orderId} is "${order.status}" and cannot become "${to}"` +
          (next.length ? '' : ': it is final'),
      );
    }
    const changes: DocumentData = { status: to };
    if (to === 'Cancelled') {
      const problem = cancelReasonProblem(reason);
      if (problem) throw new Error(problem);
      changes.cancelReason = reason!.trim();
    }
    await this._backend.store.updateDoc([...ORDERS, order.docId], changes);
  }
}
