/*
 * Shows the supplier's recurring deliveries: a status line, tomorrow's deliveries, then a card for
 * each plan. The page component creates the controller through `usePageStore` and hands it to
 * child observers, which read their data from it while rendering. Typed reasons and button presses
 * go back to the controller by plan id, so the cards keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Backend } from '@/backend';
import { usePageStore } from '@/core/usePageStore';
import { Action, Field, kit, SectionHeading, StatusLine, SubHeading } from '../consoleKit';
import { SubscriptionsAdminController } from '../controllers/SubscriptionsAdminController';
import { SubscriptionAdminService, type PlanRow } from '../services/SubscriptionAdminService';

/**
 * Indexed by `plan.weekday`, so the order matters: 0 is Sunday and 6 is Saturday.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Recurring deliveries: tomorrow's, then every plan, each one pausable with a reason the customer reads. */
export default function SubscriptionsSection({ backend }: { backend: Backend }) {
  // Passed as a factory, so rendering this component does not itself build a controller. Nothing
  // observable is read here; the observers below follow the store separately.
  const store = usePageStore(() => new SubscriptionsAdminController(new SubscriptionAdminService(backend)));
  return (
    <ScrollView contentContainerStyle={kit.page}>
      <SectionHeading text="Recurring deliveries" />
      <Status store={store} />
      <Tomorrow store={store} />
      <Every store={store} />
    </ScrollView>
  );
}

const Status = observer(function Status({ store }: { store: SubscriptionsAdminController }) {
  return <StatusLine text={store.status} />;
});

/**
 * Gives text such as `2 × 19 L bottle`, joined by commas. `||` rather than `??` matters: the
 * service stores an empty string for a product without a name, and the id (`2 × big`) must then
 * stand in. Called during an observer's render, so its reads of the store are tracked there.
 */
function lines(store: SubscriptionsAdminController, row: PlanRow): string {
  return row.plan.products
    .map((l) => `${l.quantity} × ${store.products.get(l.productId) || l.productId}`)
    .join(', ');
}

/**
 * Falls back to the user id when the customer is not in the map yet or has neither a name nor an
 * e-mail.
 */
function who(store: SubscriptionsAdminController, row: PlanRow): string {
  return store.customers.get(row.plan.userId) || row.plan.userId;
}

/**
 * An empty list means "none" only once `loaded` is true; before that the reading text is shown
 * instead. A row whose `lastMadeDate` equals `store.tomorrow` already has its order, while the
 * others are still to be ordered today.
 */
const Tomorrow = observer(function Tomorrow({ store }: { store: SubscriptionsAdminController }) {
  const rows = store.tomorrows;
  return (
    <View>
      <SubHeading text={`Tomorrow's deliveries (${store.tomorrow})`} />
      {!store.loaded ? <Text style={kit.muted}>Reading the subscriptions…</Text> : null}
      {store.loaded && rows.length === 0 ? (
        <Text style={kit.muted}>No recurring delivery tomorrow.</Text>
      ) : null}
      {rows.map((row) => (
        <View key={row.id} style={kit.card} role="group" aria-label={`Tomorrow: ${who(store, row)}`}>
          <Text style={kit.strong}>
            {row.plan.window.from}–{row.plan.window.to} · {who(store, row)}
          </Text>
          <Text>{lines(store, row)}</Text>
          <Text style={kit.muted}>
            {row.plan.address} · {row.lastMadeDate === store.tomorrow ? 'ordered' : 'ordered at 18:00 today'}
          </Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Stopped and paused plans are listed and counted too. Keying by document id keeps each card, and
 * the field being typed in, attached to its plan when the rows change.
 */
const Every = observer(function Every({ store }: { store: SubscriptionsAdminController }) {
  return (
    <View>
      <SubHeading text={`Every subscription (${store.rows.length})`} />
      {store.rows.map((row) => (
        <PlanCard key={row.id} store={store} row={row} />
      ))}
    </View>
  );
});

/**
 * A stopped plan offers no action, a plan paused by the supplier offers only the lift, and the
 * rest offer a reason field with a pause button. The button trims before testing for emptiness, so
 * a reason of spaces leaves it disabled.
 */
const PlanCard = observer(function PlanCard({
  store,
  row,
}: {
  store: SubscriptionsAdminController;
  row: PlanRow;
}) {
  const { plan } = row;
  // The first match wins: a plan paused by both sides shows the supplier's reason, and once that
  // is lifted it reads "Paused by the customer". The next date is asked for only when nothing
  // holds the plan.
  const state = plan.stopped
    ? 'Stopped by the customer'
    : plan.supplierPause
      ? `Paused by you: ${plan.supplierPause.reason}`
      : plan.paused
        ? 'Paused by the customer'
        : `Next: ${store.nextDate(row)}`;
  // Goes into the accessibility labels as well, so that the Pause buttons of different cards can
  // be told apart.
  const name = who(store, row);
  return (
    <View style={kit.card} role="group" aria-label={`Subscription of ${name}`}>
      <Text style={kit.strong}>
        {name} · every {plan.interval === 1 ? 'week' : `${plan.interval} weeks`} on {DAYS[plan.weekday]},{' '}
        {plan.window.from}–{plan.window.to}
      </Text>
      <Text>{lines(store, row)}</Text>
      <Text style={kit.muted}>{plan.address}</Text>
      <Text style={plan.supplierPause ? styles.paused : kit.muted}>{state}</Text>
      {plan.stopped ? null : plan.supplierPause ? (
        <Action
          label="Lift the pause"
          accessibilityLabel={`Lift the pause of ${name}`}
          onPress={() => void store.lift(row.id)}
        />
      ) : (
        <View style={kit.row}>
          <Field
            label={`Reason to pause ${name}`}
            hint="The customer reads it"
            value={store.reasons.get(row.id) ?? ''}
            onChangeText={(text) => store.setReason(row.id, text)}
          />
          <Action
            label="Pause"
            accessibilityLabel={`Pause ${name}`}
            kind="danger"
            disabled={(store.reasons.get(row.id) ?? '').trim() === ''}
            onPress={() => void store.pause(row.id)}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  paused: { color: '#b3261e', fontWeight: '600' },
});
