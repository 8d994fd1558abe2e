import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { i18n, useT } from '@/i18n';
import { slotDayText } from '@/modules/delivery/models/slotText';
import { OPEN_STATUSES, type OrderModel } from '@/modules/orders/models/OrderModel';
import { formatRupees } from '@/utils/money';

/**
 * An order's delivery as its customer reads it: the slot, the fee, and while it is on its way
 * the cash to have ready. Orders from before slots show none of it.
 */
export function OrderDelivery({ order, style }: { order: OrderModel; style: StyleProp<TextStyle> }) {
  const t = useT();
  const slot = order.slot;
  return (
    <>
      {slot ? (
        <Text style={style}>
          {t('delivery:orderSlot', {
            slot: t('delivery:slotLabel', {
              day: slotDayText(slot, i18n.language),
              from: slot.from,
              to: slot.to,
            }),
          })}
        </Text>
      ) : null}
      {order.deliveryFee > 0 ? (
        <Text style={style}>{t('delivery:orderFee', { amount: formatRupees(order.deliveryFee) })}</Text>
      ) : null}
      {OPEN_STATUSES.includes(order.status) ? (
        <Text style={style}>{t('delivery:orderCash', { amount: formatRupees(order.price) })}</Text>
      ) : null}
    </>
  );
}
