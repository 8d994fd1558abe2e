/*
 * Draws the two checkout sections of the cart: a card with the cost and a chooser for the delivery
 * slot. Both read one checkout controller. The card passes it the items' total and gets back the
 * fee and the shortfall, while the chooser follows its loading state and writes the picked slot to
 * it. Neither keeps state of its own, so a change in the cart, the settings or the offers is shown
 * by redrawing.
 */
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSizing } from '@/core/sizing';
import { i18n, useT } from '@/i18n';
import { cardShadow, colors, fonts } from '@/theme';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import type { CheckoutController } from '@/modules/delivery/controllers/CheckoutController';
import { slotDayText } from '@/modules/delivery/models/slotText';
import { formatRupees, roundToPaisa } from '@/utils/money';
import { AppHeading } from '@/widgets/AppHeading';
import MaterialIcons from '@/widgets/MaterialIcons';
import { cartTotal } from './placeOrder';

/**
 * What the order will cost before "Place Order": the items, the delivery fee (or that it is
 * free), the total the supplier collects in cash, and how much is missing to the minimum.
 */
export const CheckoutSummary = observer(function CheckoutSummary({
  cart,
  checkout,
  deposit = 0,
  charges = null,
}: {
  cart: AddToCartController;
  checkout: CheckoutController;
  /** Charged on top of the items by other features (the bottles' deposit), shown in `charges`. */
  deposit?: number;
  /**
   * Display only: no amount is read out of this node. A caller passing a charge line must pass the
   * same sum as `deposit`, or the total will not match the lines above it.
   */
  charges?: ReactNode;
}) {
  const t = useT();
  const { w, h, sp, r } = useSizing();
  // The sum comes from the order module instead of being worked out again here, so the two cannot
  // drift apart.
  const lines = cartTotal(cart.savedItems);
  // Judged on the items alone, like the shortfall below: a deposit does not help the customer
  // reach free delivery or the minimum.
  const fee = checkout.feeFor(lines);
  // Items of 249, a fee of 50 and a deposit of 30 give 329. Rounding comes after the addition
  // because fractions can leave a tail: 0.1 + 0.2 is 0.30000000000000004 in JavaScript.
  const total = roundToPaisa(lines + fee + deposit);
  // Null means there is no free-delivery threshold to mention; a threshold of 0 is kept, since
  // `??` replaces only null and undefined. The note also needs a configured fee above 0. With a
  // configured fee of 50, a charged fee of 50 tells the customer where free delivery starts, and a
  // charged fee of 0 says it has been applied.
  const freeAbove = checkout.settings?.freeAbove ?? null;
  // Above 0, this adds the notice at the foot of the card. The card only informs; it does not
  // block the order button.
  const missing = checkout.shortfallFor(lines);
  const note = { fontSize: sp(12) };
  return (
    <View style={[styles.card, { padding: w(8), marginBottom: h(8), borderRadius: r(8) }]}>
      {/* Without delivery settings nothing comes on top of the items: the total says it all. */}
      {checkout.settings ? (
        <Row label={t('delivery:items')} value={formatRupees(lines)} size={sp(13)} />
      ) : null}
      {/* Charges added by other features (the bottles' deposit) go here, above the fee. */}
      {charges}
      {checkout.settings ? (
        <Row
          label={t('delivery:fee')}
          value={fee > 0 ? formatRupees(fee) : t('delivery:feeFree')}
          size={sp(13)}
        />
      ) : null}
      {freeAbove !== null && checkout.settings && checkout.settings.fee > 0 ? (
        <Text style={[styles.note, note]}>
          {t(fee > 0 ? 'delivery:freeAbove' : 'delivery:freeApplied', { amount: formatRupees(freeAbove) })}
        </Text>
      ) : null}
      <View style={styles.totalRow}>
        <AppHeading text={t('cart:total')} />
        <Text style={[styles.total, { fontSize: sp(16) }]}>{formatRupees(total)}</Text>
      </View>
      <Text style={[styles.cash, note]}>{t('delivery:cashOnDelivery', { amount: formatRupees(total) })}</Text>
      {missing > 0 ? (
        <Text accessibilityLiveRegion="polite" style={[styles.missing, note]}>
          {t('delivery:underMinimum', {
            missing: formatRupees(missing),
            minimum: formatRupees(checkout.settings?.minimumOrder ?? 0),
          })}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Takes finished text and not amounts, which lets the fee row show a word in place of a price when
 * delivery is free.
 */
function Row({ label, value, size }: { label: string; value: string; size: number }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { fontSize: size }]}>{label}</Text>
      <Text style={[styles.value, { fontSize: size }]}>{value}</Text>
    </View>
  );
}

/** The slots still open, the chosen one checked; a full one shows as such and cannot be chosen. */
export const SlotChoice = observer(function SlotChoice({ checkout }: { checkout: CheckoutController }) {
  const t = useT();
  const { sp } = useSizing();
  // `needsSlot` counts only once the state is ready. While loading or after a failure the section
  // stays visible, so the customer sees the progress or can retry.
  if (checkout.state === 'ready' && !checkout.needsSlot) return null;
  const text = { fontSize: sp(13) };
  // The blocks below exclude one another: loading, failed, ready without offers, ready with
  // offers. After a failure the whole row is the retry button and calls `load` again.
  return (
    <View>
      <AppHeading text={t('delivery:slotHeading')} />
      {checkout.state === 'loading' ? (
        <Text style={[styles.note, text]}>{t('delivery:slotsLoading')}</Text>
      ) : null}
      {checkout.state === 'failed' ? (
        <Pressable accessibilityRole="button" onPress={() => void checkout.load()} style={styles.radioRow}>
          <Text style={[styles.missing, text]}>
            {t('delivery:slotsFailed')} {t('delivery:retry')}
          </Text>
        </Pressable>
      ) : null}
      {checkout.state === 'ready' && checkout.offers.length === 0 ? (
        <Text style={[styles.note, text]}>{t('delivery:noSlots')}</Text>
      ) : null}
      {checkout.state === 'ready' && checkout.offers.length > 0 ? (
        <View accessibilityRole="radiogroup">
          {checkout.offers.map((offer) => {
            const checked = offer.id === checkout.selectedSlotId;
            // Built once for two uses: the visible text and, joined with the status, the name a
            // screen reader announces.
            const label = t('delivery:slotLabel', {
              day: slotDayText(offer, i18n.language),
              from: offer.from,
              to: offer.to,
            });
            const left = offer.capacity - offer.used;
            // The offer's own `full` flag decides, not the subtraction. With a capacity of 10 and
            // 7 used, an open slot reports 3 places left.
            const status = offer.full ? t('delivery:full') : t('delivery:placesLeft', { count: left });
            // A slot can be chosen and full at once. It then keeps the checked icon, but the grey
            // for full wins over the checked colour and the row cannot be pressed.
            return (
              <Pressable
                key={offer.id}
                accessibilityRole="radio"
                accessibilityLabel={`${label}, ${status}`}
                accessibilityState={{ checked, disabled: offer.full }}
                aria-checked={checked}
                disabled={offer.full}
                onPress={() => checkout.select(offer.id)}
                style={[styles.radioRow, offer.full && styles.disabled]}
              >
                <MaterialIcons
                  name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={offer.full ? colors.grey : checked ? colors.brandText : colors.darkGrey}
                />
                <Text style={[styles.radioLabel, text]}>{label}</Text>
                <Text style={[styles.note, text]}>{status}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

/**
 * `flex: 1` on `radioLabel` pushes the slot's status to the right edge. `missing` serves both the
 * shortfall and the failed-load text.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    ...cardShadow,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 24, alignItems: 'center' },
  label: { fontFamily: fonts.regular, color: '#000000' },
  value: { fontFamily: fonts.medium, color: '#000000' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  total: { fontFamily: fonts.semiBold, fontWeight: '700', color: colors.brandText },
  note: { fontFamily: fonts.regular, color: colors.darkGrey },
  cash: { fontFamily: fonts.medium, color: colors.brandText, marginTop: 4 },
  missing: { fontFamily: fonts.medium, color: colors.redText, marginTop: 4 },
  radioRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  radioLabel: { flex: 1, marginLeft: 12, fontFamily: fonts.regular, textAlign: 'left', color: '#000000' },
  disabled: { opacity: 0.5 },
});
