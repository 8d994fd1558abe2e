import { action, makeObservable, observable, runInAction } from 'mobx';

import { t } from '@/i18n';
import type { Unsubscribe } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import { compareNewestFirst, type OrderModel } from '@/modules/orders/models/OrderModel';
import type { OrderService } from '@/modules/orders/services/OrderService';

/**
 * The customer's orders of one list, live: registered per list with `status` as its tag. A
 * list may follow several statuses (the second segment shows completed and cancelled ones).
 */
export class OrderController {
  readonly orders = observable.array<OrderModel>([], { deep: false });
  isLoading = true;
  errorMessage = '';
  readonly statuses: readonly string[];
  private _unsubscribes: Unsubscribe[] = [];
  private _latest = new Map<string, OrderModel[]>();
  private _firstDelivery: Promise<void> = Promise.resolve();

  constructor(
    private readonly _service: OrderService,
    readonly status: string,
    statuses: readonly string[] = [status],
  ) {
    this.statuses = [...statuses];
    makeObservable(this, {
      isLoading: observable,
      errorMessage: observable,
      _receive: action,
      _subscribe: action,
    });
  }

  onInit(): void {
    void this.fetchOrders();
  }

  onClose(): void {
    this._stop();
  }

  /**
   * Starts following the store. A list that is already followed stays as it is unless
   * `forceRefresh` asks for the queries to start again.
   */
  fetchOrders({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this._unsubscribes.length > 0 && !forceRefresh) {
      if (this._latest.size === this.statuses.length) runInAction(() => (this.isLoading = false));
      return this._firstDelivery;
    }
    this._subscribe();
    return this._firstDelivery;
  }

  /** Starts the queries again; resolves once each has delivered (or failed). */
  refreshOrders(): Promise<void> {
    return this.fetchOrders({ forceRefresh: true });
  }

  _subscribe(): void {
    this._stop();
    this.isLoading = true;
    this.errorMessage = '';
    let settle: () => void = () => undefined;
    this._firstDelivery = new Promise<void>((resolve) => (settle = resolve));
    const started = new Set<string>();
    const done = (status: string) => {
      started.add(status);
      if (started.size === this.statuses.length) settle();
    };
    try {
      for (const status of this.statuses) {
        this._unsubscribes.push(
          this._service.watchOrders(
            status,
            (orders) => {
              this._receive(status, orders);
              done(status);
            },
            (error) => {
              // The list keeps what it had; an empty one still says so.
              console.debug(`>>${error.message}`);
              this._receive(status, this._latest.get(status) ?? []);
              done(status);
            },
          ),
        );
      }
    } catch (error) {
      console.debug(`>>${errorText(error)}`);
      this._stop();
      this.orders.clear();
      this.errorMessage = t('orders:loadFailed', { reason: errorText(error) });
      this.isLoading = false;
      settle();
    }
  }

  _receive(status: string, orders: OrderModel[]): void {
    this._latest.set(status, orders);
    if (this._latest.size < this.statuses.length) return;
    const all = [...this._latest.values()].flat().sort(compareNewestFirst);
    this.orders.replace(all);
    // An empty list is an answer, not a failure: the widget says so plainly.
    this.errorMessage = '';
    this.isLoading = false;
  }

  private _stop(): void {
    for (const unsubscribe of this._unsubscribes) unsubscribe();
    this._unsubscribes = [];
    this._latest = new Map();
  }
}
