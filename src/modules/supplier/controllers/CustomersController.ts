/*
 * A live customer list is held here together with a search text and a selected uid, and the
 * visible list and the current customer are computed from them. The list comes from a subscription
 * that runs between onInit and onClose, while a customer's orders and addresses are read once each
 * time one is opened. Because those reads can finish out of order, each answer is checked against
 * the selection before it is stored.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { DocumentData, Unsubscribe } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import {
  customerMatches,
  type Customer,
  type CustomerAddress,
  type CustomerAdminService,
} from '@/modules/supplier/services/CustomerAdminService';

export interface CustomerDetails {
  readonly uid: string;
  readonly orders: { docId: string; data: DocumentData }[];
  readonly addresses: CustomerAddress[];
}

/** The customers section: the live list, the search, one customer's orders and addresses. */
export class CustomersController {
  customers: Customer[] = [];
  loaded = false;
  loadError: string | null = null;
  search = '';
  selected: string | null = null;
  details: CustomerDetails | null = null;
  detailsError: string | null = null;
  status = '';
  private stop: Unsubscribe | null = null;

  constructor(private readonly service: CustomerAdminService) {
    makeObservable(this, {
      customers: observableRef,
      loaded: observable,
      loadError: observable,
      search: observable,
      selected: observable,
      details: observableRef,
      detailsError: observable,
      status: observable,
      found: computed,
      current: computed,
      setSearch: action,
    });
  }

  get found(): Customer[] {
    return this.customers.filter((c) => customerMatches(c, this.search));
  }

  get current(): Customer | null {
    // Looked up by uid in the live list, so a selected customer follows later updates and becomes
    // null when no longer listed.
    return this.customers.find((c) => c.uid === this.selected) ?? null;
  }

  onInit(): void {
    this.stop = this.service.watchCustomers(
      (customers) =>
        runInAction(() => {
          this.customers = customers;
          this.loaded = true;
          this.loadError = null;
        }),
      (error) => runInAction(() => (this.loadError = `The customers could not be read: ${errorText(error)}`)),
    );
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
  }

  setSearch(text: string): void {
    this.search = text;
  }

  async open(uid: string): Promise<void> {
    // Cleared before the reads begin, so the previous customer's details or error never stand
    // under the new selection.
    runInAction(() => {
      this.selected = uid;
      this.details = null;
      this.detailsError = null;
    });
    try {
      // The two reads run side by side, and if either fails neither result is shown.
      const [orders, addresses] = await Promise.all([
        this.service.ordersOf(uid),
        this.service.addressesOf(uid),
      ]);
      runInAction(() => {
        // Drops a late answer: open A, then B, and if A's orders arrive last, selected is B and
        // A's details are discarded. The error path below makes the same check.
        if (this.selected === uid) this.details = { uid, orders, addresses };
      });
    } catch (error) {
      runInAction(() => {
        if (this.selected === uid)
          this.detailsError = `Could not read this customer's orders: ${errorText(error)}`;
      });
    }
  }

  async setBlocked(uid: string, blocked: boolean): Promise<void> {
    const name = this.customers.find((c) => c.uid === uid)?.name || uid;
    try {
      // The local list is not edited here; a changed customer appears when the watch next
      // delivers.
      await this.service.setBlocked(uid, blocked);
      runInAction(
        () => (this.status = blocked ? `${name} is blocked from ordering` : `${name} may order again`),
      );
    } catch (error) {
      runInAction(() => (this.status = `Not changed: ${errorText(error)}`));
    }
  }
}
