/*
 * Renders the quote computed by the cart's deposit store. It reads the quote inside an observer,
 * so the card redraws when the cart's lines, the product entries or the ledger change it. The
 * amount is taken from the quote as it is; only the number of bottles to charge is worked out
 * here. The deposit part and the exchange part appear independently, so a mixed cart shows both.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSizing } from '@/core/sizing';
import { useT } from '@/i18n';
import { cardShadow, colors, fonts } from '@/theme';
import { formatRupees } from '@/utils/money';
import type { CartDeposit } from './controllers/CartDeposit';

/**
 * The cart's bottle line: the deposit on new returnable bottles and the empties the customer
 * hands back in exchange. Nothing when the cart holds no returnable bottle.
 */
export const DepositLine = observer(function DepositLine({ deposit }: { deposit: CartDeposit }) {
  const t = useT();
  const { w, h, sp, r } = useSizing();
  const { bottles, empties, deposit: amount } = deposit.quote;
  if (bottles === 0) return null;
  // Bottles not covered by an empty handed back. With 2 bottles and 1 empty, 1 is charged and both
  // parts show; with 1 and 1 this is 0, so only the exchange text remains.
  const charged = bottles - empties;
  return (
    <View
      style={[styles.card, { padding: w(8), marginBottom: h(8), borderRadius: r(8) }]}
      accessibilityLabel={t('bottles:deposit.title')}
      testID="cart-deposit"
    >
      {charged > 0 ? (
        <View style={styles.row}>
          <Text style={[styles.text, { fontSize: sp(13) }]}>
            {t('bottles:deposit.charged', { count: charged })}
          </Text>
          <Text style={[styles.amount, { fontSize: sp(14) }]}>{formatRupees(amount)}</Text>
        </View>
      ) : null}
      {empties > 0 ? (
        <Text style={[styles.text, { fontSize: sp(13) }]}>
          {t('bottles:deposit.exchange', { count: empties })}
        </Text>
      ) : null}
      {charged > 0 ? (
        <Text style={[styles.note, { fontSize: sp(11) }]}>{t('bottles:deposit.note')}</Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    ...cardShadow,
    gap: 2,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  text: { flexShrink: 1, fontFamily: fonts.regular, color: '#000000' },
  amount: { fontFamily: fonts.semiBold, fontWeight: '700', color: colors.brandText },
  note: { fontFamily: fonts.regular, color: colors.darkGrey },
});
