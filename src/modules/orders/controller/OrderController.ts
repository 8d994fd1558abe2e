import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/Controller';
import type { OrderModel } from '@/modules/orders/models/OrderModel';
import { OrderService } from '@/modules/orders/service/OrderService';

/** The customer's orders of one status; registered per status with the status as tag. */
export class OrderController extends Controller {
  readonly orders = observable.array<OrderModel>([], { deep: false });
  isLoading = true;
  errorMessage = '';

  constructor(readonly status: string) {
    super();
    makeObservable(this, {
      isLoading: observable,
      errorMessage: observable,
      fetchOrders: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchOrders();
  }

  /** Fetches only when the list is empty, unless `forceRefresh` asks for a new fetch. */
  async fetchOrders({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.orders.length > 0 && !forceRefresh) {
      this.isLoading = false;
      return;
    }
    try {
      this.isLoading = true;
      this.errorMessage = '';
      const orders = await OrderService.getOrders(this.status);
      runInAction(() => {
        this.orders.replace(orders);
        if (this.orders.length === 0) this.errorMessage = 'No orders found';
      });
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `Failed to load orders: ${error instanceof Error ? error.message : String(error)}`;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  refreshOrders(): Promise<void> {
    return this.fetchOrders({ forceRefresh: true });
  }
}
