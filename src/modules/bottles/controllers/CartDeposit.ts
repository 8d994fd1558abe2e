/*
 * Keeps the two inputs of the cart's deposit, the live ledger and a cache of product entries, and
 * derives the quote from them and the current lines. Starting it opens the ledger watch and a
 * reaction that looks up products as they enter the cart. Closing it must follow, or both would go
 * on running after the page is gone.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';

import type { Unsubscribe } from '@/backend/documentStore';
import {
  depositFor,
  EMPTY_LEDGER,
  type BottleLedger,
  type DepositQuote,
  type ReturnableEntry,
} from '@/backend/rules/bottleRules';
import { errorText } from '@/core/errorText';
import type { BottleService } from '@/modules/bottles/services/BottleService';

export interface CartLine {
  readonly productId: string;
  readonly quantity: number;
}

/**
 * The cart page's deposit: the customer's ledger, live, and each cart product's deposit, so
 * the quote follows every change of the cart or of her bottles. The order itself is quoted
 * afresh when it is placed, as the server checks it.
 */
export class CartDeposit {
  ledger: BottleLedger = EMPTY_LEDGER;
  /**
   * A null value means the product was looked up and has no entry, which differs from a missing
   * key: it stops the product from being fetched again.
   */
  readonly entries = observable.map<string, ReturnableEntry | null>([], { deep: false });
  private _stopLedger: Unsubscribe | null = null;
  private _stopLines: IReactionDisposer | null = null;

  constructor(
    private readonly _service: BottleService,
    private readonly _uid: () => string | null,
    private readonly _lines: () => readonly CartLine[],
  ) {
    makeObservable<CartDeposit, '_known'>(this, {
      ledger: observableRef,
      quote: computed,
      _known: action,
    });
  }

  onInit(): void {
    const uid = this._uid();
    if (uid) {
      this._stopLedger = this._service.watchLedger(
        uid,
        action((ledger: BottleLedger) => (this.ledger = ledger)),
        (error) => console.debug(`>>${errorText(error)}`),
      );
    }
    // Runs at once for the lines already in the cart. The mapped array is new each time, so a
    // change of quantity alone also runs the effect, but ids already cached are filtered out
    // there.
    this._stopLines = reaction(
      () => this._lines().map((line) => line.productId),
      (ids) => void this._fetch(ids),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this._stopLedger?.();
    this._stopLedger = null;
    this._stopLines?.();
    this._stopLines = null;
  }

  get quote(): DepositQuote {
    return depositFor(this._lines(), (id) => this.entries.get(id) ?? undefined, this.ledger.bottlesHeld);
  }

  private async _fetch(ids: readonly string[]): Promise<void> {
    const missing = ids.filter((id) => !this.entries.has(id));
    if (missing.length === 0) return;
    try {
      const found = await this._service.entries(missing);
      this._known(missing, found);
    } catch (error) {
      // Nothing is cached on a failure, so the same ids are tried again the next time the lines
      // change.
      console.debug(`>>${errorText(error)}`);
    }
  }

  _known(ids: readonly string[], found: ReadonlyMap<string, ReturnableEntry>): void {
    for (const id of ids) this.entries.set(id, found.get(id) ?? null);
  }
}
