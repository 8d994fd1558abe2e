/*
 * Three subscriptions feed observable fields with the ledgers, the open requests and the
 * customers, and the section's list and the collection dialog's figures are derived from them. The
 * watch callbacks replace a whole map or array at once; the getter and the lookups then join them
 * by customer uid. Recording goes through the record service and changes no local field but the
 * status text. onInit starts the subscriptions and onClose ends them.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { Unsubscribe } from '@/backend/documentStore';
import { EMPTY_LEDGER, refundFor, type BottleCounts, type BottleLedger } from '@/backend/rules/bottleRules';
import { errorText } from '@/core/errorText';
import type { BottleRequest } from '@/modules/bottles/services/BottleService';
import type { BottleRecordService } from '@/modules/supplier/services/BottleRecordService';
import type { Customer, CustomerAdminService } from '@/modules/supplier/services/CustomerAdminService';

/** One customer's line in the bottles section. */
export interface BottleHolder {
  readonly uid: string;
  readonly customer: Customer | null;
  readonly ledger: BottleLedger;
}

/**
 * The bottles section: the collections customers asked for, and every customer's ledger, live.
 * Recording a collection writes its record (keyed by the request) and closes the request.
 */
export class BottlesController {
  ledgers: ReadonlyMap<string, BottleLedger> = new Map();
  requests: BottleRequest[] = [];
  customers: ReadonlyMap<string, Customer> = new Map();
  loadError: string | null = null;
  status = '';
  private readonly _stops: Unsubscribe[] = [];

  constructor(
    private readonly _records: BottleRecordService,
    private readonly _customers: CustomerAdminService,
  ) {
    makeObservable(this, {
      ledgers: observableRef,
      requests: observableRef,
      customers: observableRef,
      loadError: observable,
      status: observable,
      holders: computed,
      tell: action,
    });
  }

  onInit(): void {
    // One handler serves the three watches, so loadError holds the latest failure, whichever watch
    // it came from.
    const failed = action((error: unknown) => (this.loadError = `Not read: ${errorText(error)}`));
    this._stops.push(
      this._records.watchLedgers(
        action((ledgers) => (this.ledgers = ledgers)),
        failed,
      ),
      this._records.watchOpenRequests(
        action((requests) => (this.requests = requests)),
        failed,
      ),
      this._customers.watchCustomers(
        action((customers) => (this.customers = new Map(customers.map((c) => [c.uid, c])))),
        failed,
      ),
    );
  }

  onClose(): void {
    // splice(0) empties the list while handing out its contents, so a second onClose stops nothing
    // twice and a later onInit starts from an empty list.
    for (const stop of this._stops.splice(0)) stop();
  }

  /** Customers with bottles or a deposit, most bottles first. */
  get holders(): BottleHolder[] {
    // A ledger can arrive before its customer does: the line then carries null and is recomputed
    // once the customers come in. Equal bottle counts are ordered by uid, so lines do not swap
    // places between updates.
    return [...this.ledgers]
      .filter(([, ledger]) => ledger.bottlesHeld > 0 || ledger.depositHeld > 0)
      .map(([uid, ledger]) => ({ uid, ledger, customer: this.customers.get(uid) ?? null }))
      .sort((a, b) => b.ledger.bottlesHeld - a.ledger.bottlesHeld || a.uid.localeCompare(b.uid));
  }

  ledgerOf(uid: string): BottleLedger {
    return this.ledgers.get(uid) ?? EMPTY_LEDGER;
  }

  /** What the collection dialog starts from: the empties asked for, and their share of the deposit held. */
  collectionOf(request: BottleRequest): BottleCounts {
    const ledger = this.ledgerOf(request.userId);
    // Capped at what the ledger holds: 5 empties asked for with 3 held gives 3, and the refund is
    // worked out for those 3. An unknown uid falls back to EMPTY_LEDGER.
    const empties = Math.min(request.empties, ledger.bottlesHeld);
    return { bottles: 0, empties, deposit: 0, refund: refundFor(ledger, empties) };
  }

  async recordCollection(request: BottleRequest, counts: BottleCounts): Promise<void> {
    // A rejection passes on to the caller, and the status is then left as it was.
    await this._records.recordCollection(request, counts);
    this.tell(`Recorded: ${counts.empties} empties collected from ${this.nameOf(request.userId)}`);
  }

  nameOf(uid: string): string {
    const customer = this.customers.get(uid);
    // Uses || so that an empty name falls through to the email, and an empty email to the uid.
    return customer?.name || customer?.email || uid;
  }

  tell(text: string): void {
    this.status = text;
  }
}
