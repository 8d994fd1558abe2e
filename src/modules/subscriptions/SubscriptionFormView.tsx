/*
 * Shows the form that starts a recurring delivery or changes one. It first reads its starting
 * point (an existing plan, a past order or a single product) together with the products and the
 * supplier's settings, and shows a spinner until that is done. The values read are then copied
 * into local state, which the customer edits, while the chosen address lives in an address
 * controller. Total, fee, shortfall and readiness are worked out again on each render, and
 * submitting passes the choice to savePlan or startPlan.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip, IconButton, SegmentedButtons } from 'react-native-paper';

import { push, type RootParams } from '@/core/navigation';
import { usePageStore } from '@/core/usePageStore';
import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import { headingProps } from '@/widgets/AppHeading';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { TitleBar } from '@/widgets/TitleBar';
import { AddressController } from '@/modules/address/controllers/AddressController';
import type { Product } from '@/modules/catalogue/models/Product';
import { useApp, type AppScope } from '@/modules/scopes/AppScope';
import type { Subscription } from '@/modules/subscriptions/models/Subscription';
import {
  deliveryFeeFor,
  minimumShortfall,
  WEEKDAYS,
  type DeliverySettings,
} from '@/backend/rules/deliveryRules';
import type { DeliveryWindow, SubscriptionLine } from '@/backend/rules/subscriptionRules';
import { formatRupees, roundToPaisa } from '@/utils/money';
import { savePlan, startPlan } from './subscriptionFlows';
import { DEFAULT_WINDOWS, intervalText, weekdayText, windowText } from './subscriptionText';

type Params = RootParams['SubscriptionFormView'];

/**
 * What one read yields. The products map has an entry for each of the lines, so the form can count
 * on a name and a price for them.
 */
interface Start {
  plan: Subscription | null;
  lines: SubscriptionLine[];
  products: Map<string, Product>;
  /** The supplier's delivery settings; null when none are set (any day, the default windows, no fee). */
  settings: DeliverySettings | null;
}

/** What the form starts from: the plan being changed, or the product's or the order's lines, gifts left out. */
async function readStart(app: AppScope, params: Params): Promise<Start> {
  const service = app.services.subscriptions;
  const uid = app.backend.auth.currentUser()?.uid ?? '';
  let plan: Subscription | null = null;
  let lines: SubscriptionLine[] = [];
  // The parameters are tried in order: a plan id wins over an order id, and that over a product
  // id. A plan that is not found gives no lines, and as the form has no way to add one, its button
  // then stays disabled.
  if (params.subscriptionId) {
    plan = await service.get(params.subscriptionId);
    lines = plan ? [...plan.products] : [];
  } else if (params.orderDocId) {
    lines = await service.linesOfOrder(uid, params.orderDocId);
  } else if (params.productId) {
    lines = [{ productId: params.productId, quantity: 1 }];
  }
  const products = new Map<string, Product>();
  for (const line of lines) {
    const product = await app.services.products.findProduct(line.productId);
    // Gifts and products that are not found stay out of the map, and the filter at the end drops
    // their lines. This holds for an existing plan too, so saving it stores the plan without them.
    if (product && !product.isGift) products.set(line.productId, product);
  }
  // A failed read of the settings counts as no settings, so the form still opens with any day and
  // the default windows. A failure in the reads above is not caught here.
  const settings = await app.services.delivery.readSettings().catch(() => null);
  return { plan, lines: lines.filter((line) => products.has(line.productId)), products, settings };
}

/** A new recurring delivery, or a change to one: lines, how often, the day, the window and the address. */
export const SubscriptionFormView = observer(function SubscriptionFormView() {
  const route = useRoute<RouteProp<RootParams, 'SubscriptionFormView'>>();
  const params: Params = route.params ?? {};
  const app = useApp();
  const t = useT();
  const addresses = usePageStore(() => new AddressController(app.services.addresses));
  const [start, setStart] = useState<Start | null>(null);
  const [lines, setLines] = useState<SubscriptionLine[]>([]);
  // Inside this component setInterval is this state's setter and window is the chosen delivery
  // window; both hide the globals of the same name.
  const [interval, setInterval] = useState(1);
  // Weekdays count from Sunday as 0, as getDay does. The first guess is two days ahead: on a
  // Friday, (5 + 2) % 7 = 0, a Sunday.
  const [weekday, setWeekday] = useState(() => (new Date().getDay() + 2) % 7);
  const [window, setWindow] = useState<DeliveryWindow>(DEFAULT_WINDOWS[0]);

  // Joined into one string so that the effect compares the ids themselves; a new params object
  // with the same ids does not start another read, which would overwrite the customer's edits.
  const key = `${params.subscriptionId ?? ''}|${params.orderDocId ?? ''}|${params.productId ?? ''}`;
  useEffect(() => {
    // Cleared when the page goes or the key changes, so a slow read that ends late cannot
    // overwrite the state of a newer one.
    let live = true;
    void readStart(app, params).then((found) => {
      if (!live) return;
      setStart(found);
      setLines(found.lines);
      // WEEKDAYS starts on Monday, so its index is shifted by one to match getDay: Tuesday is 1 +
      // 1 = 2, and Sunday is (6 + 1) % 7 = 0.
      const delivers = found.settings?.days.map((d) => (WEEKDAYS.indexOf(d) + 1) % 7) ?? [];
      // A new plan moves to the first delivery day when the guess is not one. With Tuesday and
      // Friday, a guess of Wednesday (3) becomes 2, while a guess of 5 stays.
      if (!found.plan && delivers.length) setWeekday((day) => (delivers.includes(day) ? day : delivers[0]));
      // An existing plan keeps its own day even when the supplier no longer delivers then; no day
      // chip is selected in that case, and the button waits until another day is picked.
      if (found.plan) {
        setInterval(found.plan.interval);
        setWeekday(found.plan.weekday);
        setWindow(found.plan.window);
        addresses.selectAddress(found.plan.address);
      }
    });
    return () => {
      live = false;
    };
    // Read again only when the page is opened for something else.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // Has to stay below all the hooks above, which must run in the same order on each render.
  if (!start) {
    return (
      <View style={styles.page}>
        <TitleBar title={t('subscriptions:formTitle')} />
        <ActivityIndicator style={styles.loading} color={colors.brand} size="large" />
      </View>
    );
  }

  const editing = start.plan;
  const { settings } = start;
  const offered: readonly DeliveryWindow[] = settings?.windows.length
    ? settings.windows.map((w) => ({ from: w.from, to: w.to }))
    : DEFAULT_WINDOWS;
  // A current window that is not among the offered ones is added at the end, so the chips always
  // show what would be submitted.
  const windows = offered.some((w) => w.from === window.from && w.to === window.to)
    ? offered
    : [...offered, window];
  // The supplier's delivery days, Monday first; every day when none are set.
  const days = settings?.days.length
    ? settings.days.map((d) => (WEEKDAYS.indexOf(d) + 1) % 7)
    : [1, 2, 3, 4, 5, 6, 0];
  const linesTotal = lines.reduce(
    (sum, l) => sum + (start.products.get(l.productId)?.price ?? 0) * l.quantity,
    0,
  );
  // Both the minimum and the fee are judged on the lines alone: for lines of 540 with a fee of 50
  // below 1,000, the fee is added afterwards and the customer sees 590.
  const short = minimumShortfall(settings, linesTotal);
  const fee = deliveryFeeFor(settings, linesTotal);
  const nameOf = (id: string) => start.products.get(id)?.name ?? id;
  // A quantity below 1 removes the line, which is how the minus button at 1 works; anything above
  // 999 is held at 999.
  const setQuantity = (productId: string, quantity: number) =>
    setLines((now) =>
      quantity < 1
        ? now.filter((l) => l.productId !== productId)
        : now.map((l) => (l.productId === productId ? { productId, quantity: Math.min(quantity, 999) } : l)),
    );
  const address = addresses.selectedAddress;
  const choice = { products: lines, address, weekday, window, interval };
  // Each condition guards a case the form can reach: all lines removed, no address chosen, a total
  // under the minimum, or an existing plan's day that is no longer offered.
  const ready = lines.length > 0 && address.trim() !== '' && short === 0 && days.includes(weekday);
  const submit = () => void (editing ? savePlan(app, editing, choice) : startPlan(app, choice));

  return (
    <View style={styles.page}>
      <TitleBar title={t(editing ? 'subscriptions:editTitle' : 'subscriptions:formTitle')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text {...headingProps(2)} style={styles.heading}>
          {t('subscriptions:lines')}
        </Text>
        {lines.length === 0 ? <Text style={styles.warning}>{t('subscriptions:noLines')}</Text> : null}
        {lines.map((line) => (
          <View key={line.productId} style={styles.line}>
            <Text style={styles.lineName}>
              {t('subscriptions:quantity', { n: line.quantity, name: nameOf(line.productId) })}
            </Text>
            <IconButton
              icon="minus"
              accessibilityLabel={t(line.quantity > 1 ? 'subscriptions:less' : 'subscriptions:remove', {
                name: nameOf(line.productId),
              })}
              onPress={() => setQuantity(line.productId, line.quantity - 1)}
            />
            <IconButton
              icon="plus"
              accessibilityLabel={t('subscriptions:more', { name: nameOf(line.productId) })}
              onPress={() => setQuantity(line.productId, line.quantity + 1)}
            />
          </View>
        ))}

        <Text {...headingProps(2)} style={styles.heading}>
          {t('subscriptions:howOften')}
        </Text>
        <SegmentedButtons
          value={String(interval)}
          onValueChange={(value) => setInterval(Number(value))}
          buttons={[1, 2, 4].map((n) => ({ value: String(n), label: intervalText(t, n) }))}
        />

        <Text {...headingProps(2)} style={styles.heading}>
          {t('subscriptions:weekday')}
        </Text>
        <View style={styles.chips} role="radiogroup" aria-label={t('subscriptions:weekday')}>
          {days.map((day) => (
            <Chip
              key={day}
              role="radio"
              aria-checked={day === weekday}
              selected={day === weekday}
              onPress={() => setWeekday(day)}
            >
              {weekdayText(t, day)}
            </Chip>
          ))}
        </View>

        <Text {...headingProps(2)} style={styles.heading}>
          {t('subscriptions:window')}
        </Text>
        <View style={styles.chips} role="radiogroup" aria-label={t('subscriptions:window')}>
          {windows.map((w) => {
            // Compared by times, not by identity, because the supplier's windows are mapped to new
            // objects on each render.
            const chosen = w.from === window.from && w.to === window.to;
            return (
              <Chip
                key={`${w.from}-${w.to}`}
                role="radio"
                aria-checked={chosen}
                selected={chosen}
                onPress={() => setWindow(w)}
              >
                {windowText(t, w)}
              </Chip>
            );
          })}
        </View>

        <Text {...headingProps(2)} style={styles.heading}>
          {t('subscriptions:address')}
        </Text>
        {addresses.addresses.length === 0 ? (
          <View>
            <Text style={styles.warning}>{t('subscriptions:noAddress')}</Text>
            <PrimaryButton
              text={t('subscriptions:addAddress')}
              width="100%"
              height={40}
              onPress={() => push('AddAddressView')}
            />
          </View>
        ) : (
          <View style={styles.chips} role="radiogroup" aria-label={t('subscriptions:address')}>
            {addresses.addresses.map((a) => {
              // Matched by id, so two addresses with the same text are not both shown as chosen;
              // the plan itself receives the text.
              const chosen = a.addressId === addresses.selectedAddressId;
              return (
                <Chip
                  key={a.addressId}
                  role="radio"
                  aria-checked={chosen}
                  selected={chosen}
                  onPress={() => addresses.selectAddressId(a.addressId)}
                >
                  {a.address}
                </Chip>
              );
            })}
          </View>
        )}

        <Text style={styles.note}>
          {t('subscriptions:each', { amount: formatRupees(roundToPaisa(linesTotal + fee)) })}
          {fee > 0 ? ` ${t('subscriptions:fee', { fee: formatRupees(fee) })}` : ''}
        </Text>
        {short > 0 ? (
          <Text style={styles.warning}>{t('subscriptions:short', { amount: formatRupees(short) })}</Text>
        ) : null}
        <Text style={styles.note}>{t('subscriptions:orderNote')}</Text>
        <PrimaryButton
          text={t(editing ? 'subscriptions:save' : 'subscriptions:start')}
          width="100%"
          height={44}
          onPress={ready ? submit : null}
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  loading: { marginTop: 40 },
  content: { padding: 16, gap: 8, paddingBottom: 32 },
  heading: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.heading, marginTop: 12 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingLeft: 12,
  },
  lineName: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: '#000000' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  warning: { fontFamily: fonts.medium, fontSize: 14, color: colors.redText },
  note: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkGrey, marginVertical: 12 },
});
