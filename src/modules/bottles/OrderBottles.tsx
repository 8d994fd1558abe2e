/*
 * Renders the deposit and bottle counts stored on a placed order, without quoting anything again,
 * so later changes to the customer's ledger or to a product don't alter what is shown. The amount
 * row depends on the deposit alone, while the counts show whenever the box does.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSizing } from '@/core/sizing';
import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import { formatRupees } from '@/utils/money';
import type { OrderModel } from '@/modules/orders/models/OrderModel';

/** An order's bottles: the deposit it carries and the empties to hand back. Nothing for an order without. */
export function OrderBottles({ order }: { order: OrderModel }) {
  const t = useT();
  const { sp } = useSizing();
  const counts = order.returnables;
  // Both values must be zero to hide the box when counts exist. An exchange of 1 bottle with a
  // deposit of 0 still shows its counts, without the amount row.
  if (!counts || (counts.bottles === 0 && order.deposit === 0)) return null;
  return (
    <View style={styles.box}>
      {order.deposit > 0 ? (
        <View style={styles.row}>
          <Text style={[styles.label, { fontSize: sp(13) }]}>{t('bottles:order.deposit')}</Text>
          <Text style={[styles.amount, { fontSize: sp(13) }]}>{formatRupees(order.deposit)}</Text>
        </View>
      ) : null}
      <Text style={[styles.detail, { fontSize: sp(12) }]}>
        {t('bottles:order.counts', { bottles: counts.bottles, empties: counts.empties })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 6, gap: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  label: { fontFamily: fonts.medium, color: '#000000' },
  amount: { fontFamily: fonts.semiBold, color: colors.brandText },
  detail: { fontFamily: fonts.regular, color: colors.darkGrey },
});
