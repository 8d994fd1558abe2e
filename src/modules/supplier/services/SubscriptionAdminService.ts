import type { Backend } from '@/backend';
import { serverTimestamp, type StoreError, type Unsubscribe } from '@/backend/documentStore';
import {
  pauseReasonProblem,
  readPlan,
  SUBSCRIPTIONS_COLLECTION,
  type SubscriptionPlan,
} from '@/backend/rules/subscriptionRules';
import { guardListener } from '@/core/guardListener';

/** One customer's plan as the console lists it. */
export interface PlanRow {
  readonly id: string;
  readonly plan: SubscriptionPlan;
  readonly lastMadeDate: string;
}

/** Every recurring delivery, live, and the supplier's pause of one with the reason the customer reads. */
export class SubscriptionAdminService {
  constructor(private readonly _backend: Backend) {}

  watchAll(onData: (rows: PlanRow[]) => void, onError: (error: StoreError) => void): Unsubscribe {
    return this._backend.store.watch(
      [SUBSCRIPTIONS_COLLECTION],
      guardListener('the subscriptions', (docs) => {
        const rows: PlanRow[] = [];
        for (const doc of docs) {
          const data = doc.data();
          const plan = readPlan(data);
          if (plan) {
            rows.push({
              id: doc.id,
              plan,
              lastMadeDate: typeof data.lastMadeDate === 'string' ? data.lastMadeDate : '',
            });
          }
        }
        onData(rows);
      }),
      guardListener('the subscriptions', onError),
    );
  }

  /** The names of the customers and the products, by id, for the list. */
  async names(): Promise<{ customers: Map<string, string>; products: Map<string, string> }> {
    const [users, products] = await Promise.all([
      this._backend.store.query(['users']),
      this._backend.store.query(['products']),
    ]);
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return {
      customers: new Map(users.map((d) => [d.id, text(d.data().name) || text(d.data().email)])),
      products: new Map(products.map((d) => [d.id, text(d.data().name)])),
    };
  }

  /** Pauses a plan with a reason (refused without one), or lifts the pause with null. */
  async setPause(id: string, reason: string | null): Promise<void> {
    if (reason !== null) {
      const problem = pauseReasonProblem(reason);
      if (problem) throw new Error(problem);
    }
    await this._backend.store.updateDoc([SUBSCRIPTIONS_COLLECTION, id], {
      supplierPause: reason === null ? null : { reason: reason.trim(), at: serverTimestamp() },
    });
  }
}
