import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { focusView } from '@/core/dialogFocus';
import { useT } from '@/i18n';
import { errorText } from '@/core/errorText';
import { push, type RootParams } from '@/core/navigation';
import { useSizing } from '@/core/sizing';
import { colors, fonts } from '@/theme';
import { orderCardStyles } from './orderCardStyles';
import { formatRupees } from '@/utils/money';
import { OrderBottles } from '@/modules/bottles/OrderBottles';
import { AppDialog } from '@/widgets/AppDialog';
import { headingProps } from '@/widgets/AppHeading';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { showMessageBar } from '@/widgets/messageBar';
import { TitleBar } from '@/widgets/TitleBar';
import { _buildStatusChip } from '@/modules/orders/AppOrderWidget';
import { OrderStatus, type OrderModel } from '@/modules/orders/models/OrderModel';
import type { Product } from '@/modules/catalogue/models/Product';
import { orderAgain } from '@/modules/orders/orderAgain';
import { OrderDelivery } from '@/modules/orders/OrderDelivery';
import { formatOrderTime, statusLabel } from '@/modules/orders/orderFormat';
import { hasStagesToShow, passedStages } from '@/modules/orders/models/orderStages';
import type { OrderService } from '@/modules/orders/services/OrderService';
import type { ProductService } from '@/modules/catalogue/services/ProductService';
import { useApp } from '@/modules/scopes/AppScope';
import { useArrivalHold } from '@/modules/orders/useArrivalHold';
import { useSession } from '@/modules/scopes/SessionScope';
import { breakLongWords } from '@/widgets/textWrap';

/** The order, live: undefined while the first delivery is awaited, null when there is none. */
function useOrder(orders: OrderService, orderDocId: string): OrderModel | null | undefined {
  const [state, setState] = useState<{ id: string; order: OrderModel | null } | null>(null);
  useEffect(() => {
    try {
      return orders.watchOrder(
        orderDocId,
        (order) => setState({ id: orderDocId, order }),
        (error) => {
          console.debug(`>>${error.message}`);
          setState((last) => (last?.id === orderDocId ? last : { id: orderDocId, order: null }));
        },
      );
    } catch (error) {
      // Nobody signed in: there is no order to show. Reported like a delivery, after the effect.
      console.debug(`>>${errorText(error)}`);
      void Promise.resolve().then(() => setState({ id: orderDocId, order: null }));
      return undefined;
    }
  }, [orders, orderDocId]);
  return state && state.id === orderDocId ? state.order : undefined;
}

/** The products of the lines, looked up once per order; null for a product that is gone. */
function useLineProducts(
  catalogue: ProductService,
  order: OrderModel | null | undefined,
): Map<string, Product | null> | null {
  const ids = order ? [...new Set(order.products.map((line) => line.productId))] : [];
  const key = ids.join('\n');
  const [found, setFound] = useState<{ key: string; products: Map<string, Product | null> } | null>(null);
  useEffect(() => {
    let live = true;
    void Promise.all(ids.map(async (id) => [id, await catalogue.findProduct(id)] as const)).then(
      (pairs) => live && setFound({ key, products: new Map(pairs) }),
    );
    return () => {
      live = false;
    };
    // the ids are what `key` spells out
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return found && found.key === key ? found.products : null;
}

/** One order: its lines, total, address, time and status, with cancel or order again. */
export function OrderDetailsView() {
  const t = useT();
  const route = useRoute<RouteProp<RootParams, 'OrderDetailsView'>>();
  // A page restored without its parameter shows "Order not found" rather than failing.
  const orderDocId = route.params?.orderDocId ?? '';
  const { services } = useApp();
  const { cart } = useSession();
  const order = useOrder(services.orders, orderDocId);
  const products = useLineProducts(services.products, order);
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const { w, h, sp } = useSizing();
  // "Order Again" takes the place of "Cancel Order", under the finger that just cancelled.
  const againHeld = useArrivalHold(order?.canCancel === true, order?.canOrderAgain === true);
  // After "Yes, Cancel" the focus goes to the status, once it reads "Cancelled".
  const statusBox = useRef<View>(null);
  const toStatus = useRef(false);
  const status = order?.status;
  const statusNow = useRef(status);
  useEffect(() => {
    statusNow.current = status;
    if (!toStatus.current || status !== OrderStatus.cancelled) return;
    toStatus.current = false;
    focusView(statusBox.current);
  }, [status]);

  const cancel = async (target: OrderModel) => {
    setConfirming(false);
    setBusy(true);
    try {
      await services.orders.cancelOrder(target);
      if (statusNow.current === OrderStatus.cancelled) focusView(statusBox.current);
      else toStatus.current = true;
      showMessageBar(t('common:success'), t('orders:cancelled'), { tone: 'news' });
    } catch (error) {
      showMessageBar(t('common:error'), t('orders:cancelFailed', { reason: errorText(error) }));
    } finally {
      setBusy(false);
    }
  };

  const again = async (target: OrderModel) => {
    setBusy(true);
    try {
      await orderAgain(target, cart, services.products);
    } finally {
      setBusy(false);
    }
  };

  let body: React.ReactNode;
  if (order === undefined) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel={t('orders:loadingOrder')} color={colors.brand} size="large" />
      </View>
    );
  } else if (order === null) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { fontSize: sp(14) }]}>{t('orders:orderNotFound')}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={{ padding: w(16), paddingBottom: h(24) }}>
        <View style={styles.card}>
          <View style={styles.header}>
            <Text {...headingProps(2)} style={[styles.orderId, { fontSize: sp(16) }]}>
              {t('orders:orderId', { id: order.orderId })}
            </Text>
            <View
              ref={statusBox}
              testID="order-status"
              accessible={Platform.OS !== 'web'}
              style={styles.status}
            >
              {_buildStatusChip(order.status)}
            </View>
          </View>
          <Text style={[styles.detail, { fontSize: sp(13) }]}>
            {order.createdAt
              ? t('orders:placed', { time: formatOrderTime(order.createdAt) })
              : t('orders:placedUnknown')}
          </Text>
          <Text style={[styles.detail, breakLongWords, { fontSize: sp(13) }]}>
            {t('orders:address', { address: order.address })}
          </Text>
          <OrderDelivery order={order} style={[styles.detail, { fontSize: sp(13) }]} />
        </View>

        {hasStagesToShow(order) && (
          <View style={[styles.card, { marginTop: h(12) }]}>
            <Text {...headingProps(3)} style={[styles.lineName, { fontSize: sp(14) }]}>
              {t('orders:progress')}
            </Text>
            {passedStages(order).map((stage) => (
              <Text key={stage.status} style={[styles.detail, { fontSize: sp(13) }]}>
                {t('orders:stageAt', {
                  status: statusLabel(stage.status),
                  time: stage.at ? formatOrderTime(stage.at) : t('orders:timeUnknown'),
                })}
              </Text>
            ))}
            {order.cancelReason !== '' && (
              <Text style={[styles.reason, { fontSize: sp(13) }]}>
                {t('orders:supplierReason', { reason: order.cancelReason })}
              </Text>
            )}
          </View>
        )}

        {order.subscriptionId !== '' && (
          <Text style={[styles.detail, { fontSize: sp(13), marginTop: h(12) }]}>
            {t('subscriptions:fromOrder', { date: order.deliveryDate })}
          </Text>
        )}
        <View style={[styles.card, { marginTop: h(12) }]}>
          {order.products.map((line, index) => {
            const product = products?.get(line.productId);
            if (products === null) {
              return (
                <View key={index} style={styles.line}>
                  <ActivityIndicator
                    accessibilityLabel={t('orders:loadingProduct')}
                    color={colors.brand}
                    size="small"
                  />
                </View>
              );
            }
            return (
              <View key={index} style={styles.line}>
                <Text style={[styles.lineName, { fontSize: sp(13) }, !product && styles.gone]}>
                  {product ? product.name : t('orders:productNotFound', { id: line.productId })}
                </Text>
                <Text style={[styles.detail, { fontSize: sp(12) }]}>
                  {t('orders:qty', { qty: line.quantity })}
                </Text>
                {product && (
                  <Text style={[styles.detail, { fontSize: sp(12) }]}>
                    {product.isGift
                      ? t('orders:freeGift')
                      : t('orders:priceToday', { amount: formatRupees(product.price) })}
                  </Text>
                )}
              </View>
            );
          })}
          <OrderBottles order={order} />
          <View style={styles.totalRow}>
            <Text style={[styles.totalLabel, { fontSize: sp(15) }]}>{t('orders:totalLabel')}</Text>
            <Text style={[styles.total, { fontSize: sp(15) }]}>{formatRupees(order.price)}</Text>
          </View>
        </View>

        <View style={{ height: h(16) }} />
        {order.canCancel && (
          <PrimaryButton
            text={t('orders:cancelOrder')}
            width="100%"
            height={44}
            onPress={busy ? null : () => setConfirming(true)}
          />
        )}
        <PrimaryButton
          text={t('subscriptions:deliverEveryWeek')}
          width="100%"
          height={44}
          onPress={() => push('SubscriptionFormView', { orderDocId: order.docId })}
        />
        {order.canOrderAgain && (
          <PrimaryButton
            text={t('orders:orderAgain')}
            width="100%"
            height={44}
            onPress={busy || againHeld ? null : () => void again(order)}
          />
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title={t('orders:orderDetails')} />
      {body}
      {confirming && order ? (
        <AppDialog title={t('orders:cancelOrder')} onDismiss={() => setConfirming(false)}>
          <Dialog.Content>
            <Text style={styles.dialogText}>{t('orders:cancelQuestion')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(false)}>{t('orders:keepOrder')}</Button>
            <Button onPress={() => void cancel(order)}>{t('orders:yesCancel')}</Button>
          </Dialog.Actions>
        </AppDialog>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: '#000000', fontFamily: fonts.regular },
  card: { ...orderCardStyles.card, padding: 12 },
  header: orderCardStyles.header,
  orderId: orderCardStyles.orderId,
  detail: { fontFamily: fonts.regular, color: colors.darkGrey },
  line: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey },
  lineName: { fontFamily: fonts.semiBold, color: '#000000' },
  reason: { fontFamily: fonts.medium, color: colors.redText, marginTop: 6 },
  gone: { fontFamily: fonts.regular, color: colors.darkGrey },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  totalLabel: { fontFamily: fonts.semiBold, color: '#000000' },
  total: { fontFamily: fonts.semiBold, color: colors.brandText },
  dialogText: { fontFamily: fonts.regular, color: '#000000' },
  status: Platform.select({ web: { outlineOffset: 2 }, default: {} }) as object,
});
