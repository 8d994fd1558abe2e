/*
 * Keeps the observable state behind the plans page: onInit opens a live watch for one customer,
 * each delivery or failure updates the state through an action, and onClose ends the watch.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Unsubscribe } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import type { Subscription } from '@/modules/subscriptions/models/Subscription';
import type { SubscriptionService } from '@/modules/subscriptions/services/SubscriptionService';

/** The signed-in customer's recurring deliveries, live, for the page that lists them. */
export class SubscriptionsController {
  /**
   * Replaced whole by each delivery, not edited in place.
   */
  plans: readonly Subscription[] = [];
  isLoading = true;
  errorMessage = '';
  private _unsubscribe: Unsubscribe | null = null;

  constructor(
    private readonly _service: SubscriptionService,
    private readonly _uid: string | null,
  ) {
    makeObservable(this, {
      plans: observableRef,
      isLoading: observable,
      errorMessage: observable,
      _receive: action,
      _failed: action,
    });
  }

  onInit(): void {
    if (!this._uid) {
      this._failed('User not logged in');
      return;
    }
    this._unsubscribe = this._service.watchMine(
      this._uid,
      (plans) => this._receive(plans),
      (error) => this._failed(errorText(error)),
    );
  }

  onClose(): void {
    // Does nothing when no watch was opened; clearing the field makes a second close harmless.
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  _receive(plans: Subscription[]): void {
    this.plans = plans;
    this.isLoading = false;
    this.errorMessage = '';
  }

  /**
   * Leaves the last plans in place; a later delivery clears the message and the page shows the
   * list again.
   */
  _failed(message: string): void {
    this.isLoading = false;
    this.errorMessage = message;
  }
}
