import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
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

import { useSizing } from '@/core/sizing';
import { colors, fonts } from '@/theme';
import { orderCardStyles } from '@/modules/orders/orderCardStyles';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import { formatRupees } from '@/utils/money';
import { NetworkImage } from '@/widgets/NetworkImage';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import type { OrderModel, OrderProduct } from '@/modules/orders/models/OrderModel';
import type { Product } from '@/modules/catalogue/models/Product';
import { formatOrderTime } from '@/modules/orders/orderFormat';
import { openOrderDetails } from '@/modules/orders/openOrderDetails';
import { useApp } from '@/modules/scopes/AppScope';
import { useSession } from '@/modules/scopes/SessionScope';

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
  const controller = useSession().orders(status, statuses);
  const { sp } = useSizing();

  if (controller.isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading orders" color={colors.brand} size="large" />
      </View>
    );
  }
  if (controller.errorMessage !== '') {
    return (
      <View style={styles.center}>
        <Text style={[styles.error, { fontSize: sp(14) }]}>{controller.errorMessage}</Text>
        <View style={styles.gap} />
        <PrimaryButton text="Retry" width={150} height={40} onPress={() => void controller.refreshOrders()} />
      </View>
    );
  }
  if (controller.orders.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={[styles.message, { fontSize: sp(14) }]}>No orders found</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={controller.orders.slice()}
      keyExtractor={(order, index) => order.docId || String(index)}
      renderItem={({ item }) => _buildOrderCard(item)}
      // A browser has no pull gesture: there the list offers a button instead.
      ListHeaderComponent={
        Platform.OS === 'web' ? (
          <View style={styles.refreshRow}>
            <PrimaryButton
              text="Refresh"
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

export function _buildOrderCard(order: OrderModel) {
  return <OrderCard order={order} />;
}

function OrderCard({ order }: { order: OrderModel }) {
  const { w, h, sp } = useSizing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Opens the order"
      onPress={order.docId ? () => openOrderDetails(order.docId) : undefined}
      style={[styles.card, { padding: w(12), marginBottom: h(10) }]}
    >
      <View style={styles.header}>
        <Text style={[styles.orderId, { fontSize: sp(14) }]}>{`Order ID #${order.orderId}`}</Text>
        {_buildStatusChip(order.status)}
      </View>
      {order.createdAt && (
        <Text style={[styles.detail, { fontSize: sp(12) }]}>
          {`Placed: ${formatOrderTime(order.createdAt)}`}
        </Text>
      )}
      <Text style={[styles.detail, { fontSize: sp(12) }]}>{`Address: ${order.address}`}</Text>
      {order.products.map((line, index) => (
        <ProductLine key={index} line={line} />
      ))}
      <Text style={[styles.total, { fontSize: sp(14) }]}>{`Total: ${formatRupees(order.price)}`}</Text>
    </Pressable>
  );
}

/** One order line with the product's current data; a missing product shows the stored id. */
function ProductLine({ line }: { line: OrderProduct }) {
  const { sp } = useSizing();
  const { products } = useApp().services;
  // Tagged with the id it was looked up for, so a line showing another id waits again.
  const [lookup, setLookup] = useState<{ id: string; product: Product | null } | null>(null);

  useEffect(() => {
    let live = true;
    products.findProduct(line.productId).then(
      (found) => live && setLookup({ id: line.productId, product: found }),
      () => live && setLookup({ id: line.productId, product: null }),
    );
    return () => {
      live = false;
    };
  }, [line.productId, products]);

  const product = lookup && lookup.id === line.productId ? lookup.product : undefined;
  if (product === undefined) {
    return (
      <View style={styles.line}>
        <ActivityIndicator accessibilityLabel="Loading product" color={colors.brand} size="small" />
      </View>
    );
  }
  if (product === null) {
    return (
      <Text style={[styles.notFound, { fontSize: sp(12) }]}>
        {`Product ID: ${line.productId} | Qty: ${line.quantity} (Not found)`}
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
        <Text style={[styles.detail, { fontSize: sp(12) }]}>{`Price: ${formatRupees(product.price)}`}</Text>
        <Text style={[styles.detail, { fontSize: sp(12) }]}>{`Category: ${product.category}`}</Text>
        <Text style={[styles.detail, { fontSize: sp(12) }]}>{`Qty: ${line.quantity}`}</Text>
      </View>
    </View>
  );
}

export function _buildStatusChip(status: string) {
  return (
    <View style={[styles.chip, { backgroundColor: _getStatusColor(status) }]}>
      <Text style={styles.chipText}>{status}</Text>
    </View>
  );
}

export function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return colors.orangeText;
    // On its way: the blues between waiting (orange) and done (green).
    case 'confirmed':
      return colors.blueText;
    case 'out for delivery':
      return colors.brandText;
    case 'completed':
      return colors.greenText;
    case 'cancelled':
      return colors.redText;
    default:
      return colors.greyText;
  }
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
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { color: colors.white, fontFamily: fonts.semiBold, fontWeight: '600', fontSize: 12 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  picture: { width: 50, height: 50, borderRadius: 8, overflow: 'hidden' },
  lineText: { marginLeft: 10, flex: 1 },
  productName: { fontFamily: fonts.semiBold, color: '#000000' },
  detail: { fontFamily: fonts.regular, color: colors.darkGrey },
  notFound: { color: colors.redText, fontFamily: fonts.regular, marginVertical: 4 },
  total: { fontFamily: fonts.regular, color: '#000000', marginTop: 6 },
});
