import type { Backend } from '@/backend';
import { serverTimestamp, type StoreError, type Unsubscribe } from '@/backend/documentStore';
import {
  firstDeliveryDate,
  rescheduled,
  resumeDate,
  skipNext,
  SUBSCRIPTIONS_COLLECTION,
  type DeliveryWindow,
  type SubscriptionLine,
} from '@/backend/rules/subscriptionRules';
import { errorText } from '@/core/errorText';
import { guardListener } from '@/core/guardListener';
import { Subscription } from '@/modules/subscriptions/models/Subscription';

/** What the customer chooses for a plan. */
export interface PlanChoice {
  products: SubscriptionLine[];
  address: string;
  weekday: number;
  window: DeliveryWindow;
  interval: number;
}

const collection = [SUBSCRIPTIONS_COLLECTION];

/**
 * The customer's recurring deliveries: her plans, live, and each change she makes to one. Every
 * change applies from the next delivery whose order is not made yet (the shared rules say which
 * date that is); a made order stays as it is and she cancels it as any order.
 */
export class SubscriptionService {
  constructor(private readonly _backend: Backend) {}

  /** Her plans, stopped ones left out, in the store's order; unreadable ones are skipped. */
  watchMine(
    uid: string,
    onData: (plans: Subscription[]) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe {
    return this._backend.store.watch(
      collection,
      guardListener('subscriptions', (docs) => {
        const plans: Subscription[] = [];
        for (const doc of docs) {
          try {
            const plan = Subscription.fromJson(doc.data(), doc.id);
            if (!plan.stopped) plans.push(plan);
          } catch (error) {
            console.debug(`>>${errorText(error)} (subscription ${doc.id})`);
          }
        }
        onData(plans);
      }),
      onError,
      { where: [{ field: 'userId', equals: uid }] },
    );
  }

  /** The lines of one of her orders, to deliver again; empty when she has no such order. */
  async linesOfOrder(uid: string, orderDocId: string): Promise<SubscriptionLine[]> {
    // The rules let a customer read orders only through a query on her own id.
    const docs = await this._backend.store.query(['orders'], { where: [{ field: 'userId', equals: uid }] });
    const lines = docs.find((doc) => doc.id === orderDocId)?.data().products;
    if (!Array.isArray(lines)) return [];
    return lines
      .filter(
        (l): l is SubscriptionLine =>
          typeof l?.productId === 'string' && Number.isInteger(l?.quantity) && l.quantity > 0,
      )
      .map((l) => ({ productId: l.productId, quantity: Math.min(l.quantity, 999) }));
  }

  async get(id: string): Promise<Subscription | null> {
    const snap = await this._backend.store.getDoc([...collection, id]);
    const data = snap.data();
    return snap.exists && data ? Subscription.fromJson(data, id) : null;
  }

  /** Stores a new plan; its first delivery is the first on that weekday not due yet. Gives its id. */
  async create(uid: string, choice: PlanChoice, deviceToken: string, now = new Date()): Promise<string> {
    const store = this._backend.store;
    const id = store.newDocId(collection);
    await store.setDoc([...collection, id], {
      userId: uid,
      products: choice.products.map((l) => ({ productId: l.productId, quantity: l.quantity })),
      address: choice.address,
      weekday: choice.weekday,
      window: { from: choice.window.from, to: choice.window.to },
      interval: choice.interval,
      nextDate: firstDeliveryDate(choice.weekday, now),
      skippedDates: [],
      paused: false,
      stopped: false,
      deviceToken,
      notice: null,
      createdAt: serverTimestamp(),
    });
    return id;
  }

  /** New lines, address, day, window or interval, from the next delivery not made yet. */
  change(plan: Subscription, choice: PlanChoice, now = new Date()): Promise<void> {
    return this._update(plan, {
      products: choice.products.map((l) => ({ productId: l.productId, quantity: l.quantity })),
      address: choice.address,
      weekday: choice.weekday,
      window: { from: choice.window.from, to: choice.window.to },
      interval: choice.interval,
      nextDate: rescheduled(plan.plan, choice, now),
    });
  }

  /** Skips the next delivery; the one after it comes. */
  skipNext(plan: Subscription, now = new Date()): Promise<void> {
    return this._update(plan, skipNext(plan.plan, now));
  }

  pause(plan: Subscription): Promise<void> {
    return this._update(plan, { paused: true });
  }

  /** Resumes at the first date of the same series not due yet. */
  resume(plan: Subscription, now = new Date()): Promise<void> {
    return this._update(plan, { paused: false, nextDate: resumeDate(plan.plan, now) });
  }

  /** Stops for good: no more deliveries; made orders stay. */
  stop(plan: Subscription): Promise<void> {
    return this._update(plan, { stopped: true });
  }

  dismissNotice(plan: Subscription): Promise<void> {
    return this._update(plan, { notice: null });
  }

  private _update(plan: Subscription, changes: Record<string, unknown>): Promise<void> {
    return this._backend.store.updateDoc([...collection, plan.id], changes);
  }
}
