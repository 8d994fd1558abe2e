/*
 * Recurring delivery plans are watched live, and from them come the list for tomorrow, each plan's
 * next date and the pausing of a plan. The customer and product names are read once at the start,
 * apart from the plans, so rows can appear before their names. Pausing and lifting share one write
 * path that differs in the reason passed, and the rows change when the watch delivers them again.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Unsubscribe } from '@/backend/documentStore';
import { addDays, isRunning, supplierDay, upcomingDate } from '@/backend/rules/subscriptionRules';
import { errorText } from '@/core/errorText';
import type { PlanRow, SubscriptionAdminService } from '../services/SubscriptionAdminService';

/** The console's view of the recurring deliveries: tomorrow's, every plan, the pause being written. */
export class SubscriptionsAdminController {
  rows: readonly PlanRow[] = [];
  customers: ReadonlyMap<string, string> = new Map();
  products: ReadonlyMap<string, string> = new Map();
  loaded = false;
  status = '';
  /** The reason typed for each plan's pause. */
  readonly reasons = observable.map<string, string>();
  private _unsubscribe: Unsubscribe | null = null;

  constructor(
    private readonly _service: SubscriptionAdminService,
    private readonly _now: () => Date = () => new Date(),
  ) {
    makeObservable(this, {
      rows: observableRef,
      customers: observableRef,
      products: observableRef,
      loaded: observable,
      status: observable,
      _receive: action,
      setReason: action,
    });
  }

  onInit(): void {
    this._unsubscribe = this._service.watchAll(
      (rows) => this._receive(rows),
      (error) => runInAction(() => (this.status = `Could not read the subscriptions: ${errorText(error)}`)),
    );
    // Not awaited: a failure here sets the status and leaves the plans usable with empty name
    // maps.
    void this._service.names().then(
      (names) =>
        runInAction(() => {
          this.customers = names.customers;
          this.products = names.products;
        }),
      (error: unknown) => runInAction(() => (this.status = `Could not read the names: ${errorText(error)}`)),
    );
  }

  onClose(): void {
    this._unsubscribe?.();
  }

  _receive(rows: PlanRow[]): void {
    this.rows = rows;
    this.loaded = true;
  }

  get tomorrow(): string {
    return addDays(supplierDay(this._now()), 1);
  }

  /** The plans delivering tomorrow: made already, or still to be made this evening. */
  get tomorrows(): PlanRow[] {
    const day = this.tomorrow;
    const now = this._now();
    // A lastMadeDate of tomorrow is enough by itself, whatever isRunning says. Otherwise the plan
    // must be running with tomorrow as its upcoming date. A stopped plan is left out in both
    // cases.
    return this.rows.filter(
      (row) =>
        !row.plan.stopped &&
        (row.lastMadeDate === day || (isRunning(row.plan) && upcomingDate(row.plan, now) === day)),
    );
  }

  nextDate(row: PlanRow): string {
    return upcomingDate(row.plan, this._now());
  }

  setReason(id: string, text: string): void {
    this.reasons.set(id, text);
  }

  async pause(id: string): Promise<void> {
    // A reason never typed is sent as empty text, not null, because null is what lift passes to
    // remove the pause.
    await this._write(id, this.reasons.get(id) ?? '', 'Paused');
  }

  async lift(id: string): Promise<void> {
    await this._write(id, null, 'Pause lifted');
  }

  private async _write(id: string, reason: string | null, done: string): Promise<void> {
    try {
      await this._service.setPause(id, reason);
      runInAction(() => {
        this.status = `${done}.`;
        // Dropped after a successful write; after a failure the typed reason stays for another
        // try.
        this.reasons.delete(id);
      });
    } catch (error) {
      runInAction(() => (this.status = errorText(error)));
    }
  }
}
