/*
 * Runs the customer's actions on a plan from press to confirmation. Each flow passes its service
 * work to a shared wrapper, which shows the loader and turns a thrown error into a message bar and
 * a null result. The flows then read the plan back from the store, so the date in the toast comes
 * from what was saved and not from the copy the page held.
 */
import { errorText } from '@/core/errorText';
import { back, push } from '@/core/navigation';
import { t } from '@/i18n';
import { AppToast } from '@/widgets/AppToast';
import { showMessageBar } from '@/widgets/messageBar';
import { deviceTokenForOrder } from '@/device/push';
import type { AppScope } from '@/modules/scopes/AppScope';
import type { Subscription } from '@/modules/subscriptions/models/Subscription';
import type { PlanChoice } from '@/modules/subscriptions/services/SubscriptionService';
import { deliveryDateText } from './subscriptionText';

// The flows of the recurring deliveries' pages: each owns the busy indicator around its one
// service call and what the customer is told after it.

async function busy<T>(app: AppScope, work: () => Promise<T>): Promise<T | null> {
  app.loader.show();
  try {
    // The await is needed here: returning the bare promise would hide the loader at once and let a
    // rejection slip past the catch.
    return await work();
  } catch (error) {
    showMessageBar(t('subscriptions:errorTitle'), t('subscriptions:failed', { error: errorText(error) }));
    return null;
  } finally {
    app.loader.hide();
  }
}

/** Starts a plan, then opens the list of her plans in place of the form. */
export async function startPlan(app: AppScope, choice: PlanChoice): Promise<void> {
  const uid = app.backend.auth.currentUser()?.uid;
  if (!uid) return;
  // A blocked customer is turned away before the loader, the device token or any write.
  if (app.users.user?.status === 'block') {
    showMessageBar(t('subscriptions:errorTitle'), t('subscriptions:blocked'));
    return;
  }
  const service = app.services.subscriptions;
  const made = await busy(app, async () => {
    const token = await deviceTokenForOrder();
    const id = await service.create(uid, choice, token);
    return service.get(id);
  });
  // After a failure the form stays open with her choices, since the navigation below is not
  // reached.
  if (!made) return;
  AppToast.show(t('subscriptions:created', { date: deliveryDateText(made.upcoming(new Date())) }));
  // Back must come first, or it would close the list just opened.
  back();
  push('SubscriptionsView');
}

export async function savePlan(app: AppScope, plan: Subscription, choice: PlanChoice): Promise<void> {
  const service = app.services.subscriptions;
  const saved = await busy(app, async () => {
    await service.change(plan, choice);
    return service.get(plan.id);
  });
  if (!saved) return;
  AppToast.show(t('subscriptions:saved', { date: deliveryDateText(saved.upcoming(new Date())) }));
  back();
}

/** One of the list's buttons: skip, pause, resume, stop or dismiss a notice. */
export async function changePlan(
  app: AppScope,
  plan: Subscription,
  what: 'skip' | 'pause' | 'resume' | 'stop' | 'dismiss',
): Promise<void> {
  const service = app.services.subscriptions;
  const done = await busy(app, async () => {
    if (what === 'skip') await service.skipNext(plan);
    else if (what === 'pause') await service.pause(plan);
    else if (what === 'resume') await service.resume(plan);
    else if (what === 'stop') await service.stop(plan);
    else await service.dismissNotice(plan);
    // Falling back to the given plan keeps null for one meaning here: the work failed and the
    // customer has been told.
    return (await service.get(plan.id)) ?? plan;
  });
  // A dismissed notice gets no toast; its disappearance from the card is the answer.
  if (!done || what === 'dismiss') return;
  const date = deliveryDateText(done.upcoming(new Date()));
  const said = {
    skip: t('subscriptions:skipped', { date }),
    pause: t('subscriptions:paused'),
    resume: t('subscriptions:resumed', { date }),
    stop: t('subscriptions:stopped'),
  } as const;
  AppToast.show(said[what]);
}
