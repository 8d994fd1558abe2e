/*
 * Drives the bottle card from two live watches, one on the ledger and one on the requests, and
 * holds the state of the request form beside them. Opening the form fills the draft, typing
 * replaces it, and sending checks it against the bottles held before storing a request. A stored
 * request isn't added here: it comes back through the watch, which is what sets the open request.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { Unsubscribe } from '@/backend/documentStore';
import { bottleRequestProblem, EMPTY_LEDGER, type BottleLedger } from '@/backend/rules/bottleRules';
import { errorText } from '@/core/errorText';
import type { BottleRequest, BottleService } from '@/modules/bottles/services/BottleService';

/** The profile's bottle card: her ledger and her open collection request, live, and the request form. */
export class LedgerController {
  ledger: BottleLedger = EMPTY_LEDGER;
  requests: BottleRequest[] = [];
  loaded = false;
  loadError: string | null = null;
  /** The request form's count as typed; null while the form is closed. */
  draft: string | null = null;
  problem: 'range' | 'failed' | null = null;
  failure = '';
  sending = false;
  private readonly _stops: Unsubscribe[] = [];

  constructor(
    private readonly _service: BottleService,
    private readonly _uid: string,
  ) {
    makeObservable(this, {
      ledger: observableRef,
      requests: observableRef,
      loaded: observable,
      loadError: observable,
      draft: observable,
      problem: observable,
      failure: observable,
      sending: observable,
      openRequest: computed,
      startRequest: action,
      setDraft: action,
      cancelRequest: action,
    });
  }

  onInit(): void {
    // Shared by both watches, so a failure of either shows as the load error. Only ledger data
    // clears it again.
    const failed = action((error: unknown) => (this.loadError = errorText(error)));
    this._stops.push(
      this._service.watchLedger(
        this._uid,
        action((ledger: BottleLedger) => {
          this.ledger = ledger;
          this.loaded = true;
          this.loadError = null;
        }),
        failed,
      ),
      this._service.watchRequests(
        this._uid,
        action((requests: BottleRequest[]) => (this.requests = requests)),
        failed,
      ),
    );
  }

  onClose(): void {
    // Emptying the array while reading it means a second close finds nothing left to stop.
    for (const stop of this._stops.splice(0)) stop();
  }

  /** Her request still waiting for the supplier, if any: one at a time. */
  get openRequest(): BottleRequest | null {
    return this.requests.find((request) => request.status === 'open') ?? null;
  }

  startRequest(): void {
    // Starts the form with all the bottles she holds, as text, because the draft is what the input
    // shows.
    this.draft = String(this.ledger.bottlesHeld);
    this.problem = null;
  }

  setDraft(text: string): void {
    this.draft = text;
    this.problem = null;
  }

  cancelRequest(): void {
    this.draft = null;
    this.problem = null;
  }

  /** Sends the request; true when it was stored. */
  async sendRequest(): Promise<boolean> {
    // A closed form has nothing to send, and a send still under way blocks a second one, so a
    // double tap doesn't store two requests.
    if (this.draft === null || this.sending) return false;
    const typed = this.draft.trim();
    // Accepts one to five digits after trimming: " 2 " gives 2, while "", "-1" and "2.5" give NaN
    // instead of a partly parsed number.
    const empties = /^\d{1,5}$/.test(typed) ? Number(typed) : NaN;
    if (bottleRequestProblem(empties, this.ledger.bottlesHeld) !== null) {
      action(() => (this.problem = 'range'))();
      return false;
    }
    action(() => (this.sending = true))();
    try {
      await this._service.requestCollection(this._uid, empties);
      action(() => {
        this.draft = null;
        this.problem = null;
      })();
      return true;
    } catch (error) {
      // The code after an await runs outside any earlier action, so these changes are wrapped in
      // one of their own. The draft is kept, so she can send it again.
      action(() => {
        this.problem = 'failed';
        this.failure = errorText(error);
      })();
      return false;
    } finally {
      action(() => (this.sending = false))();
    }
  }
}
