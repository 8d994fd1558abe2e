/*
 * Shows one board order in detail, joining three sources that arrive independently: the order from
 * the live board, the server's check through a subscription, and today's catalogue entries through
 * one-off lookups. The page renders with whatever is there, and each source has its own waiting
 * text. Both hooks tag their result with the input it was fetched for, so an answer for another
 * order or another set of products is never shown. Changes to the order go out through
 * OrderActions and the onCancel callback.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/modules/catalogue/models/Product';
import type { OrderModel } from '@/modules/orders/models/OrderModel';
import { formatOrderTime } from '@/modules/orders/orderFormat';
import { ORDER_STAGES } from '@/modules/orders/models/OrderModel';
import { _buildStatusChip } from '@/modules/orders/statusChip';
import type { OrderCheckView } from '@/modules/supplier/services/ConsoleOrderService';
import { formatRupees } from '@/utils/money';
import { Action, ConsoleLink, consoleColors, Heading } from './consoleKit';
import { consoleSlotText, DELIVERY_PROBLEM_TITLES } from './deliveryText';
import { useConsole } from './ConsoleScope';
import { OrderActions } from './OrderActions';
import { bottlesLine } from './bottleRecording';

/** The server's check of the order, live; undefined until the first answer. */
function useCheck(docId: string): OrderCheckView | null | undefined {
  const { orders } = useConsole();
  // The answer is stored with its order id. Three results are told apart: undefined means no
  // answer yet, null means there is no check to show, and an object is the check itself.
  const [check, setCheck] = useState<{ id: string; value: OrderCheckView | null } | null>(null);
  useEffect(
    () =>
      orders.watchCheck(
        docId,
        (value) => setCheck({ id: docId, value }),
        (error) => {
          // A failed watch is logged and stored as null, so the page shows "Not checked yet"
          // instead of waiting on "Reading the check…" forever.
          console.debug(`>>${error.message}`);
          setCheck({ id: docId, value: null });
        },
      ),
    [orders, docId],
  );
  // After docId changes, the state still holds the previous order's check until the new watch
  // answers; the id comparison turns that into undefined.
  return check && check.id === docId ? check.value : undefined;
}

/** Today's catalogue entry of each line's product; null for one that is gone. */
function useProducts(order: OrderModel | undefined): Map<string, Product | null> | null {
  const { products } = useConsole();
  // The distinct product ids become one string because effects compare dependencies by identity: a
  // fresh order object with the same products gives an equal key and starts no new lookups. Lines
  // for a, b and a again give "a\nb", so each product is fetched once.
  const key = order ? [...new Set(order.products.map((line) => line.productId))].join('\n') : '';
  const [found, setFound] = useState<{ key: string; map: Map<string, Product | null> } | null>(null);
  useEffect(() => {
    let live = true;
    // Splitting an empty string gives one empty id rather than none, so an order that is absent or
    // has no lines is handled apart.
    const ids = key === '' ? [] : key.split('\n');
    // Each lookup catches its own failure and yields null, so one failing product does not reject
    // the whole batch. The map is set once, when every lookup has settled.
    void Promise.all(
      ids.map(async (id) => [id, await products.findProduct(id).catch(() => null)] as const),
    ).then((pairs) => live && setFound({ key, map: new Map(pairs) }));
    // A batch that finishes after the key changed or the page closed is dropped, so a slow old
    // batch cannot overwrite a newer one.
    return () => {
      live = false;
    };
  }, [key, products]);
  // Null means "still loading" for the whole map, which differs from a null entry inside it,
  // meaning the product was not found.
  return found && found.key === key ? found.map : null;
}

/**
 * Headings for the problem codes of the check. The delivery titles are spread last, so they win
 * over an equal key above; a code with no entry is shown as it stands.
 */
const PROBLEM_TITLES: Record<string, string> = {
  'price-mismatch': 'Total does not match',
  'unknown-product': 'Unknown product',
  'second-gift': 'Second gift',
  'bad-line': 'Unreadable line',
  'bad-total': 'Unreadable total',
  'deposit-mismatch': 'Deposit does not match',
  ...DELIVERY_PROBLEM_TITLES,
};

/** One order as the supplier works on it: who, where, what at today's prices, the check, the times. */
export const OrderPage = observer(function OrderPage({
  docId,
  onBack,
  onCancel,
}: {
  docId: string;
  onBack: () => void;
  onCancel: (order: OrderModel) => void;
}) {
  const { board } = useConsole();
  // Reading the board inside the observer makes the page render again when this order changes
  // there.
  const order = board.orders.get(docId);
  const check = useCheck(docId);
  const products = useProducts(order);
  const heading = useRef<Text>(null);

  // A keyboard user lands on the page's heading, not at the top of the document.
  useEffect(() => {
    // The heading has tabIndex -1, which lets script focus it without adding a stop to the Tab
    // order. The cast is needed because the ref is typed as a native Text while the browser hands
    // over an element.
    (heading.current as unknown as HTMLElement | null)?.focus?.();
  }, []);

  const back = <Action label="Back to the board" kind="plain" onPress={onBack} style={styles.back} />;
  // This early return has to stay below all the hooks: the order can appear on or leave the board
  // between renders, and React needs the same hooks to run in each.
  if (!order) {
    return (
      <View style={styles.page}>
        {back}
        <Text style={styles.text}>
          {board.isLoading ? 'Loading the order…' : 'This order is not on the board.'}
        </Text>
      </View>
    );
  }
  // Problems that name a product are shown at its lines; those without one are listed in the
  // check's card. Until a check arrives the list is empty.
  const problemsFor = (productId: string) =>
    (check?.problems ?? []).filter((problem) => problem.productId === productId);
  // Finds the first checked line for the product, so two order lines with the same product id both
  // show that line's unit price.
  const checkedLine = (productId: string) => check?.lines.find((line) => line.productId === productId);

  return (
    <ScrollView contentContainerStyle={styles.page}>
      {back}
      <View style={styles.titleRow}>
        <Text
          ref={heading}
          accessibilityRole="header"
          {...({ 'aria-level': 2, tabIndex: -1 } as object)}
          style={styles.title}
        >
          {`Order #${order.orderId}`}
        </Text>
        {_buildStatusChip(order.status)}
      </View>
      <View style={styles.columns}>
        <View style={[styles.card, styles.column]}>
          <Heading level={3}>Customer</Heading>
          <Text style={styles.text}>{order.user.name || 'No name given'}</Text>
          {order.user.phone ? (
            <ConsoleLink href={`tel:${order.user.phone.replace(/[^\d+]/g, '')}`}>
              {order.user.phone}
            </ConsoleLink>
          ) : (
            <Text style={styles.muted}>No phone number</Text>
          )}
          {order.user.email ? (
            <ConsoleLink href={`mailto:${order.user.email}`}>{order.user.email}</ConsoleLink>
          ) : null}
          <Heading level={3} style={styles.gapAbove}>
            Address
          </Heading>
          <Text style={styles.text}>{order.address}</Text>
          <Heading level={3} style={styles.gapAbove}>
            Delivery
          </Heading>
          <Text style={styles.text}>{consoleSlotText(order)}</Text>
        </View>
        <View style={[styles.card, styles.column]}>
          <Heading level={3}>Status times</Heading>
          {[...ORDER_STAGES, 'Cancelled'].map((status) => {
            // Pending has no entry of its own to look up here: its time is the order's creation.
            // The other stages read the recorded status times.
            const at = status === 'Pending' ? order.createdAt : (order.statusTimes[status] ?? null);
            // Stages not reached are left out, but the current status and Pending stay even
            // without a time. A Confirmed order lacking its time shows "Confirmed: time not
            // recorded", while Completed does not appear.
            if (!at && status !== order.status && status !== 'Pending') return null;
            return (
              <Text key={status} style={styles.text}>
                {`${status}: ${at ? formatOrderTime(at) : 'time not recorded'}`}
              </Text>
            );
          })}
          {order.cancelReason ? (
            <Text style={styles.text}>{`Reason given: ${order.cancelReason}`}</Text>
          ) : null}
          <View style={styles.gapAbove}>
            <OrderActions board={board} order={order} onCancel={onCancel} />
          </View>
        </View>
      </View>

      <View style={styles.card}>
        <Heading level={3}>Lines at today&apos;s prices</Heading>
        {order.products.map((line, index) => {
          // Undefined while the map is loading, null for a product that was not found; the name
          // below tests the map itself to tell "Loading…" from "Unknown product".
          const product = products?.get(line.productId);
          const checked = checkedLine(line.productId);
          const flagged = problemsFor(line.productId);
          // The server's unit price wins over the catalogue's, and a checked price of 0 is kept
          // because ?? passes over only null and undefined. Without a checked line, a gift counts
          // as 0 whatever its price: a gift priced 500 shows as 0, an ordinary product as 500.
          // With neither source the price is a dash.
          const unit = checked?.unitPrice ?? (product ? (product.isGift ? 0 : product.price) : null);
          return (
            <View key={`${line.productId}-${index}`} style={styles.line}>
              <Text style={[styles.text, styles.lineName]}>
                {products === null
                  ? 'Loading…'
                  : product
                    ? product.name
                    : `Unknown product "${line.productId}"`}
              </Text>
              <Text style={styles.text}>
                {`${line.quantity} × ${unit === null ? '—' : formatRupees(unit)}${product?.isGift ? ' (gift)' : ''}`}
              </Text>
              {flagged.map((problem) => (
                <Text key={problem.code} style={styles.problem}>
                  {`${PROBLEM_TITLES[problem.code] ?? problem.code}: ${problem.message}`}
                </Text>
              ))}
            </View>
          );
        })}
        {bottlesLine(order) ? <Text style={styles.text}>{bottlesLine(order)}</Text> : null}
        {order.deliveryFee > 0 ? (
          <Text style={styles.text}>{`Delivery fee: ${formatRupees(order.deliveryFee)}`}</Text>
        ) : null}
        <Text
          style={[styles.text, styles.total]}
        >{`Total the customer was shown: ${formatRupees(order.price)}`}</Text>
        <Text style={styles.text}>{`Cash to collect on delivery: ${formatRupees(order.price)}`}</Text>
      </View>

      <View style={[styles.card, check && !check.ok && styles.cardProblem]}>
        <Heading level={3}>Server&apos;s check</Heading>
        {check === undefined ? (
          <Text style={styles.muted}>Reading the check…</Text>
        ) : check === null ? (
          <Text style={styles.muted}>Not checked yet</Text>
        ) : check.ok ? (
          <Text
            style={styles.ok}
          >{`The total matches today's prices: ${formatRupees(check.expectedTotal)}`}</Text>
        ) : (
          <>
            <Text style={styles.problem}>
              {`Needs a look: today's prices make ${formatRupees(check.expectedTotal)}, the order states ${
                check.statedTotal === null ? 'no total' : formatRupees(check.statedTotal)
              }`}
            </Text>
            {check.problems
              .filter((problem) => !problem.productId)
              .map((problem, index) => (
                <Text key={`${problem.code}-${index}`} style={styles.problem}>
                  {`${PROBLEM_TITLES[problem.code] ?? problem.code}: ${problem.message}`}
                </Text>
              ))}
          </>
        )}
        {check?.takesGift ? (
          <Text style={styles.text}>This order takes the account&apos;s free gift.</Text>
        ) : null}
      </View>
    </ScrollView>
  );
});

/**
 * In the check's card, cardProblem is listed after card, so its border colour and width replace
 * the plain ones.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, maxWidth: 1000 },
  back: { alignSelf: 'flex-start' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  title: { color: consoleColors.text, fontSize: 20, fontWeight: '700' },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  column: { flexGrow: 1, flexBasis: 300 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: consoleColors.line,
    padding: 12,
    gap: 4,
  },
  cardProblem: { borderColor: consoleColors.danger, borderWidth: 2 },
  gapAbove: { marginTop: 12 },
  text: { color: consoleColors.text, fontSize: 14 },
  muted: { color: consoleColors.muted, fontSize: 14 },
  ok: { color: consoleColors.ok, fontSize: 14, fontWeight: '600' },
  problem: { color: consoleColors.danger, fontSize: 14, fontWeight: '600' },
  line: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: consoleColors.line },
  lineName: { fontWeight: '600' },
  total: { marginTop: 8, fontWeight: '700' },
});
