import { observer } from 'mobx-react-lite';
import React, { startTransition, useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useT } from '@/i18n';
import { useSizing } from '@/core/sizing';
import { useOnRevisit } from '@/core/tabVisit';
import { colors, fonts } from '@/theme';
import { orderCardStyles } from '@/modules/orders/orderCardStyles';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import { formatRupees } from '@/utils/money';
import { NetworkImage } from '@/widgets/NetworkImage';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import type { OrderModel, OrderProduct } from '@/modules/orders/models/OrderModel';
import type { Product } from '@/modules/catalogue/models/Product';
import { formatOrderTime, statusLabel } from '@/modules/orders/orderFormat';
import { _buildStatusChip } from '@/modules/orders/statusChip';
import { openOrderDetails } from '@/modules/orders/openOrderDetails';
import { OrderDelivery } from '@/modules/orders/OrderDelivery';
import { useApp } from '@/modules/scopes/AppScope';
import { useSession } from '@/modules/scopes/SessionScope';
import { breakLongWords } from '@/widgets/textWrap';

export { _buildStatusChip, _getStatusColor } from '@/modules/orders/statusChip';

/**
 * The customer's orders of one list, live, one card each, newest first. `status` names the
 * list (the session keeps one controller per name); `statuses` are the stored statuses it shows.
 */
export const AppOrderWidget = observer(function AppOrderWidget({
  status,
  statuses = [status],
}: {
  status: string;
  statuses?: readonly string[];
}) {
  const t = useT();
  const controller = useSession().orders(status, statuses);
  const { sp } = useSizing();
  const { products } = useApp().services;
  const [lookup, setLookup] = useState(() => new LineProducts((id) => products.findProduct(id)));
  // A visit of the tab kept mounted looks the lines' products up again, as a list made afresh
  // would; the cards keep what they show until the new answers are in.
  useOnRevisit(() => {
    const fresh = new LineProducts((id) => products.findProduct(id));
    const ids = lookup.knownIds();
    void fresh.request(ids).then(() => {
      // Unchanged products leave the cards as they are, undrawn.
      if (ids.some((id) => !sameProduct(fresh.get(id), lookup.get(id)))) setLookup(fresh);
    });
  });
  const orders = controller.orders;
  // The first rows' products, looked up before the list shows, so that its first frame has
  // them instead of a spinner per line and a second render of every card.
  const firstIds = orders.slice(0, FIRST_ROWS).flatMap((order) => order.products.map((l) => l.productId));
  const firstKey = firstIds.join('\n');
  const [readyFor, setReadyFor] = useState<string | null>(null);
  const loading = controller.isLoading;
  useEffect(() => {
    if (loading) return;
    let live = true;
    void lookup
      .request(firstKey === '' ? [] : firstKey.split('\n'))
      // In slices that give way to input: the list may be drawn while its tab is out of sight.
      .then(() => live && startTransition(() => setReadyFor(firstKey)));
    return () => {
      live = false;
    };
  }, [loading, firstKey, lookup]);

  // Once shown, the list stays while later changes are looked up (their lines wait on their own).
  if (loading || readyFor === null) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel={t('orders:loadingOrders')} color={colors.brand} size="large" />
      </View>
    );
  }
  if (controller.errorMessage !== '') {
    return (
      <View style={styles.center}>
        <Text accessibilityRole="alert" style={[styles.error, { fontSize: sp(14) }]}>
          {controller.errorMessage}
        </Text>
        <View style={styles.gap} />
        <PrimaryButton
          text={t('common:retry')}
          width={150}
          height={40}
          onPress={() => void controller.refreshOrders()}
        />
      </View>
    );
  }
  if (controller.orders.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={[styles.message, { fontSize: sp(14) }]}>{t('orders:noOrders')}</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={orders.slice()}
      keyExtractor={(order, index) => order.docId || String(index)}
      renderItem={({ item }) => <OrderCard order={item} lookup={lookup} />}
      // About what one phone screen holds; the rest follows in later frames, a few screens
      // ahead and behind only, so that a long list is not drawn whole behind the first cards.
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={5}
      // A browser has no pull gesture: there the list offers a button instead.
      ListHeaderComponent={
        Platform.OS === 'web' ? (
          <View style={styles.refreshRow}>
            <PrimaryButton
              text={t('common:refresh')}
              width={120}
              height={36}
              onPress={() => void controller.refreshOrders()}
            />
          </View>
        ) : null
      }
      // Short lists must still scroll so they can be pulled down.
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void controller.refreshOrders()}
          colors={[colors.brand]}
          tintColor={colors.brand}
        />
      }
    />
  );
});

/** How many cards the list draws in its first frame. */
const FIRST_ROWS = 4;

type FindProduct = (id: string) => Promise<Product | null>;

function sameProduct(a: Product | null | undefined, b: Product | null | undefined): boolean {
  return a === b || (!!a && !!b && JSON.stringify(a) === JSON.stringify(b));
}

/**
 * The products of one list's lines, each looked up once while the list stands: the ids asked
 * for in one turn are looked up together and their lines told in one go.
 */
export class LineProducts {
  private readonly found = new Map<string, Product | null>();
  /** Ids being looked up, each with the batch that looks it up. */
  private readonly asked = new Map<string, Promise<void>>();
  private pending: string[] = [];
  private next: Promise<void> | null = null;

  constructor(private readonly find: FindProduct) {}

  /** The product (null: none to show), or undefined while not looked up yet. */
  get(id: string): Product | null | undefined {
    return this.found.get(id);
  }

  /** The ids looked up so far. */
  knownIds(): string[] {
    return [...this.found.keys()];
  }

  /** Settles once every id given has been looked up. */
  request(ids: readonly string[]): Promise<void> {
    const batches = new Set<Promise<void>>();
    for (const id of ids) {
      if (this.found.has(id)) continue;
      let batch = this.asked.get(id);
      if (!batch) {
        this.next ??= Promise.resolve().then(() => this.flush());
        batch = this.next;
        this.pending.push(id);
        this.asked.set(id, batch);
      }
      batches.add(batch);
    }
    return Promise.all(batches).then(() => undefined);
  }

  private async flush(): Promise<void> {
    const ids = this.pending;
    this.pending = [];
    this.next = null;
    const results = await Promise.all(ids.map((id) => this.find(id).catch(() => null)));
    ids.forEach((id, index) => {
      this.found.set(id, results[index]);
      this.asked.delete(id);
    });
  }
}

export function _buildOrderCard(order: OrderModel, lookup: LineProducts) {
  return <OrderCard order={order} lookup={lookup} />;
}

function OrderCard({ order, lookup }: { order: OrderModel; lookup: LineProducts }) {
  const t = useT();
  const { w, h, sp } = useSizing();
  const open = order.docId ? () => openOrderDetails(order.docId) : undefined;
  // The card's whole text would name the product twice: a short name, the details on the page.
  const name = t('a11y:orderCard', {
    id: order.orderId,
    status: statusLabel(order.status),
    price: formatRupees(order.price),
  });
  const idText = (
    <Text style={[styles.orderId, { fontSize: sp(14) }]}>{t('orders:orderId', { id: order.orderId })}</Text>
  );
  // A phone's reader takes the card as one button. In a browser the name must hold the
  // visible text of what carries it, so there the order's id is the button and the rest of
  // the card reads as text; a tap anywhere on the card still opens it.
  const onWeb = Platform.OS === 'web';
  return (
    <Pressable
      accessibilityRole={onWeb ? undefined : 'button'}
      accessibilityLabel={onWeb ? undefined : name}
      accessibilityHint={onWeb ? undefined : t('orders:opensOrder')}
      focusable={!onWeb}
      onPress={open}
      style={[styles.card, { padding: w(12), marginBottom: h(10) }]}
    >
      <View style={styles.header}>
        {onWeb ? (
          <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={open}>
            {idText}
          </Pressable>
        ) : (
          idText
        )}
        {_buildStatusChip(order.status)}
      </View>
      {order.createdAt && (
        <Text style={[styles.detail, { fontSize: sp(12) }]}>
          {t('orders:placed', { time: formatOrderTime(order.createdAt) })}
        </Text>
      )}
      <Text style={[styles.detail, breakLongWords, { fontSize: sp(12) }]}>
        {t('orders:address', { address: order.address })}
      </Text>
      {order.slot ? <OrderDelivery order={order} style={[styles.detail, { fontSize: sp(12) }]} /> : null}
      {order.products.map((line, index) => (
        <ProductLine key={index} line={line} lookup={lookup} />
      ))}
      <Text style={[styles.total, { fontSize: sp(14) }]}>
        {t('orders:total', { amount: formatRupees(order.price) })}
      </Text>
    </Pressable>
  );
}

/** One order line with the product's current data; a missing product shows the stored id. */
function ProductLine({ line, lookup }: { line: OrderProduct; lookup: LineProducts }) {
  const t = useT();
  const { sp } = useSizing();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const product = lookup.get(line.productId);

  useEffect(() => {
    if (lookup.get(line.productId) !== undefined) return;
    let live = true;
    void lookup.request([line.productId]).then(() => live && rerender());
    return () => {
      live = false;
    };
  }, [line.productId, lookup]);

  if (product === undefined) {
    return (
      <View style={styles.line}>
        <ActivityIndicator
          accessibilityLabel={t('orders:loadingProduct')}
          color={colors.brand}
          size="small"
        />
      </View>
    );
  }
  if (product === null) {
    return (
      <Text style={[styles.notFound, { fontSize: sp(12) }]}>
        {t('orders:lineNotFound', { id: line.productId, qty: line.quantity })}
      </Text>
    );
  }
  return (
    <View style={styles.line}>
      <NetworkImage
        uri={getDriveImageUrl(product.image)}
        style={styles.picture}
        accessibilityLabel={product.name}
      />
      <View style={styles.lineText}>
        <Text style={[styles.productName, { fontSize: sp(13) }]}>{product.name}</Text>
        <Text style={[styles.detail, { fontSize: sp(12) }]}>
          {product.isGift ? t('orders:freeGift') : t('orders:price', { amount: formatRupees(product.price) })}
        </Text>
        <Text style={[styles.detail, { fontSize: sp(12) }]}>
          {t('orders:category', { category: product.category })}
        </Text>
        <Text style={[styles.detail, { fontSize: sp(12) }]}>{t('orders:qty', { qty: line.quantity })}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  gap: { height: 12 },
  error: { color: colors.redText, fontFamily: fonts.regular, textAlign: 'center' },
  message: { color: '#000000', fontFamily: fonts.regular },
  list: { flex: 1 },
  refreshRow: { alignItems: 'flex-end', marginBottom: 8 },
  listContent: { padding: 12, flexGrow: 1 },
  card: orderCardStyles.card,
  header: orderCardStyles.header,
  orderId: orderCardStyles.orderId,
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  picture: { width: 50, height: 50, borderRadius: 8, overflow: 'hidden' },
  lineText: { marginLeft: 10, flex: 1 },
  productName: { fontFamily: fonts.semiBold, color: '#000000' },
  detail: { fontFamily: fonts.regular, color: colors.darkGrey },
  notFound: { color: colors.redText, fontFamily: fonts.regular, marginVertical: 4 },
  total: { fontFamily: fonts.regular, color: '#000000', marginTop: 6 },
});
