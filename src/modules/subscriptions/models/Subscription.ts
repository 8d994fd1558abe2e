import {
  isRunning,
  readPlan,
  upcomingDate,
  type DeliveryWindow,
  type SubscriptionLine,
  type SubscriptionNotice,
} from '@/backend/rules/subscriptionRules';

// A recurring delivery as stored in `subscriptions/{id}`: what the customer asked for, the next
// date not made yet, her skips, her pause or stop, and the supplier's pause with its reason.

export class Subscription {
  private constructor(
    readonly id: string,
    readonly userId: string,
    readonly products: readonly SubscriptionLine[],
    readonly address: string,
    readonly weekday: number,
    readonly window: DeliveryWindow,
    readonly interval: number,
    readonly nextDate: string,
    readonly skippedDates: readonly string[],
    readonly paused: boolean,
    readonly stopped: boolean,
    /** The supplier's reason when the supplier paused it; null otherwise. */
    readonly supplierPauseReason: string | null,
    readonly deviceToken: string,
    readonly notice: SubscriptionNotice | null,
  ) {
    Object.freeze(this);
  }

  /** Throws a TypeError for a document that is not a plan the app can follow. */
  static fromJson(data: Readonly<Record<string, unknown>>, id: string): Subscription {
    const plan = readPlan(data);
    if (!plan) throw new TypeError('Not a subscription');
    return new Subscription(
      id,
      plan.userId,
      plan.products,
      plan.address,
      plan.weekday,
      plan.window,
      plan.interval,
      plan.nextDate,
      plan.skippedDates,
      plan.paused,
      plan.stopped,
      plan.supplierPause?.reason ?? null,
      plan.deviceToken,
      readNotice(data.notice),
    );
  }

  /** The plan as the shared rules read it. */
  get plan() {
    return {
      nextDate: this.nextDate,
      interval: this.interval,
      skippedDates: this.skippedDates,
      weekday: this.weekday,
      paused: this.paused,
      stopped: this.stopped,
      supplierPause: this.supplierPauseReason === null ? null : { reason: this.supplierPauseReason },
    };
  }

  /** Whether deliveries come (nobody paused or stopped it). */
  get running(): boolean {
    return isRunning(this.plan);
  }

  /** The next delivery's date as the customer sees it at `now`. */
  upcoming(now: Date): string {
    return upcomingDate(this.plan, now);
  }
}

function readNotice(value: unknown): SubscriptionNotice | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { dropped, date, unplaced } = value as { dropped?: unknown; date?: unknown; unplaced?: unknown };
  if (!Array.isArray(dropped) || typeof date !== 'string') return null;
  return {
    date,
    unplaced: unplaced === true,
    dropped: dropped
      .filter((d): d is { productId: string; name?: unknown } => typeof d?.productId === 'string')
      .map((d) => ({ productId: d.productId, name: typeof d.name === 'string' ? d.name : '' })),
  };
}
