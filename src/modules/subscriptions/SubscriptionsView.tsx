/*
 * Shows the signed-in customer's plans as cards and lets her act on each. Plans flow one way: the
 * controller's watch fills its observable list, the page redraws, and each card draws one plan. A
 * button does not edit the plan on screen; it calls changePlan, which writes to the store, and the
 * card changes when the watch delivers the new document. Stopping takes an extra step, because the
 * page holds the chosen plan in state while a dialog asks for confirmation. Changing a plan's
 * details is left to the form page, opened with the plan's id.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { push } from '@/core/navigation';
import { usePageStore } from '@/core/usePageStore';
import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import { AppDialog } from '@/widgets/AppDialog';
import { TitleBar } from '@/widgets/TitleBar';
import { useApp } from '@/modules/scopes/AppScope';
import { SubscriptionsController } from '@/modules/subscriptions/controllers/SubscriptionsController';
import type { Subscription } from '@/modules/subscriptions/models/Subscription';
import { useProductNames } from './productNames';
import { changePlan } from './subscriptionFlows';
import { deliveryDateText, intervalText, weekdayText, windowText } from './subscriptionText';

/** The customer's recurring deliveries: each one's next date, and her skip, change, pause, resume and stop. */
export const SubscriptionsView = observer(function SubscriptionsView() {
  const app = useApp();
  const t = useT();
  // With nobody signed in the uid is null, which the controller turns into an error message
  // instead of a watch.
  const list = usePageStore(
    () =>
      new SubscriptionsController(app.services.subscriptions, app.backend.auth.currentUser()?.uid ?? null),
  );
  // The id list is a new array on each render and repeats products shared by several plans; the
  // hook reduces it to a stable key, so this does not start a lookup each time.
  const names = useProductNames(
    app.services.products,
    list.plans.flatMap((plan) => plan.products.map((line) => line.productId)),
  );
  // The plan the confirmation dialog is asking about; null means no dialog is open.
  const [stopping, setStopping] = useState<Subscription | null>(null);

  let body: React.ReactNode;
  // The order of the cases matters. The list starts out empty, so testing its length first would
  // tell a customer she has no plans while they are still loading. An error comes before the empty
  // text for the same reason: a failed first load also leaves the list empty.
  if (list.isLoading) {
    body = <ActivityIndicator style={styles.center} color={colors.brand} size="large" />;
  } else if (list.errorMessage) {
    body = <Text style={[styles.center, styles.text]}>{list.errorMessage}</Text>;
  } else if (list.plans.length === 0) {
    body = <Text style={[styles.center, styles.text]}>{t('subscriptions:empty')}</Text>;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.note}>{t('subscriptions:orderNote')}</Text>
        {list.plans.map((plan) => (
          <PlanCard key={plan.id} plan={plan} names={names} onStop={() => setStopping(plan)} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title={t('subscriptions:listTitle')} />
      {body}
      {stopping ? (
        <AppDialog title={t('subscriptions:stopTitle')} onDismiss={() => setStopping(null)}>
          <Dialog.Content>
            <Text style={styles.text}>{t('subscriptions:stopBody')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setStopping(null)}>{t('subscriptions:keep')}</Button>
            <Button
              onPress={() => {
                // Closes the dialog before the write starts. The next line still has the plan,
                // because setting state does not change the value this render captured.
                setStopping(null);
                void changePlan(app, stopping, 'stop');
              }}
            >
              {t('subscriptions:stop')}
            </Button>
          </Dialog.Actions>
        </AppDialog>
      ) : null}
    </View>
  );
});

/**
 * Draws one plan with its state, notice and buttons. It needs no observer wrapper: a Subscription
 * is frozen, so a change arrives as a new object in the page's list and comes down as a new prop.
 */
function PlanCard({
  plan,
  names,
  onStop,
}: {
  plan: Subscription;
  /**
   * Names by product id. An id without an entry, because its lookup is pending or found nothing,
   * is shown as the id itself.
   */
  names: ReadonlyMap<string, string>;
  /**
   * Asks the page to open its confirmation dialog; nothing is written yet.
   */
  onStop: () => void;
}) {
  const app = useApp();
  const t = useT();
  const when = t('subscriptions:when', {
    every: intervalText(t, plan.interval),
    day: weekdayText(t, plan.weekday),
    window: windowText(t, plan.window),
  });
  const notice = plan.notice;
  // Prefers the name saved in the notice, since a product that left the catalogue may no longer be
  // found there. The model gives '' for a missing name, hence || and not ??, which would keep the
  // empty string.
  const dropped = notice
    ? notice.dropped
        .map((d) => d.name || names.get(d.productId) || t('subscriptions:droppedUnknown'))
        .join(', ')
    : '';
  // A supplier's pause takes precedence over her own in the status text, but the pause and resume
  // buttons follow only her own flag. With both set, the card gives the supplier's reason and
  // still offers Resume; pressing it clears her pause and the supplier's stays. Skip needs a
  // running plan, so either pause hides it. A notice can carry dropped products, an unplaced order
  // or both, and one dismissal clears the whole notice.
  return (
    <View style={styles.card} role="group" aria-label={when}>
      <Text style={styles.when}>{when}</Text>
      {plan.products.length === 0 ? (
        <Text style={styles.warning}>{t('subscriptions:nothingLeft')}</Text>
      ) : (
        plan.products.map((line) => (
          <Text key={line.productId} style={styles.text}>
            {t('subscriptions:quantity', {
              n: line.quantity,
              name: names.get(line.productId) ?? line.productId,
            })}
          </Text>
        ))
      )}
      <Text style={styles.text}>{plan.address}</Text>
      {plan.supplierPauseReason !== null ? (
        <Text style={styles.warning}>
          {t('subscriptions:pausedBySupplier', { reason: plan.supplierPauseReason })}
        </Text>
      ) : plan.paused ? (
        <Text style={styles.warning}>{t('subscriptions:pausedByYou')}</Text>
      ) : (
        <Text style={styles.next}>
          {t('subscriptions:next', { date: deliveryDateText(plan.upcoming(new Date())) })}
        </Text>
      )}
      {notice ? (
        <View style={styles.notice}>
          {notice.dropped.length ? (
            <Text style={styles.warning}>
              {t('subscriptions:dropped', { names: dropped, date: deliveryDateText(notice.date) })}
            </Text>
          ) : null}
          {notice.unplaced ? (
            <Text style={styles.warning}>
              {t('subscriptions:unplaced', { date: deliveryDateText(notice.date) })}
            </Text>
          ) : null}
          <Button onPress={() => void changePlan(app, plan, 'dismiss')}>{t('subscriptions:dismiss')}</Button>
        </View>
      ) : null}
      <View style={styles.actions}>
        {plan.running ? (
          <Button mode="outlined" onPress={() => void changePlan(app, plan, 'skip')}>
            {t('subscriptions:skip')}
          </Button>
        ) : null}
        <Button mode="outlined" onPress={() => push('SubscriptionFormView', { subscriptionId: plan.id })}>
          {t('subscriptions:change')}
        </Button>
        {plan.paused ? (
          <Button mode="outlined" onPress={() => void changePlan(app, plan, 'resume')}>
            {t('subscriptions:resume')}
          </Button>
        ) : (
          <Button mode="outlined" onPress={() => void changePlan(app, plan, 'pause')}>
            {t('subscriptions:pause')}
          </Button>
        )}
        <Button mode="outlined" textColor={colors.redText} onPress={onStop}>
          {t('subscriptions:stop')}
        </Button>
      </View>
    </View>
  );
}

/**
 * The notice and action rows wrap, so long translated texts and button labels move to another line
 * on a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, padding: 24, textAlign: 'center', alignSelf: 'center', marginTop: 40 },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  note: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkGrey },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 14, gap: 4, elevation: 2 },
  when: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.heading },
  text: { fontFamily: fonts.regular, fontSize: 14, color: '#000000' },
  next: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brandText, marginTop: 4 },
  warning: { fontFamily: fonts.medium, fontSize: 14, color: colors.redText, marginTop: 4 },
  notice: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
