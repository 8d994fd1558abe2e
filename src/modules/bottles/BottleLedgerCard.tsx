/*
 * Draws a customer's bottle and deposit totals and, beneath them, whichever part of the collection
 * request applies at the moment. The state lives in LedgerController: the card reads it while
 * rendering, and its buttons and text field only call the controller's methods. As a MobX
 * observer, the card redraws when observable values it has read change, so it keeps no state of
 * its own. A load error takes the place of the whole card.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { usePageStore } from '@/core/usePageStore';
import { useSizing } from '@/core/sizing';
import { useT } from '@/i18n';
import { cardShadow, colors, fonts } from '@/theme';
import { formatRupees } from '@/utils/money';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { useApp } from '@/modules/scopes/AppScope';
import { LedgerController } from './controllers/LedgerController';
import { BottleService } from './services/BottleService';

/** The profile's "My bottles": what her records add up to, and her request for a collection. */
export const BottleLedgerCard = observer(function BottleLedgerCard({ uid }: { uid: string }) {
  const app = useApp();
  const store = usePageStore(() => new LedgerController(new BottleService(app.backend), uid));
  const t = useT();
  const { w, h, sp, r } = useSizing();
  // These are read inside the observed render so that MobX can track them; read outside it, a
  // change to either would not redraw the card.
  const { ledger, openRequest } = store;
  // This is tested before `loaded`, so a failed load shows its reason instead of ending in the
  // empty result below.
  if (store.loadError) {
    return (
      <Text style={[styles.error, { marginHorizontal: w(16) }]}>
        {t('bottles:ledger.unreadable', { error: store.loadError })}
      </Text>
    );
  }
  // Nothing to show to a customer who never had a returnable bottle.
  if (!store.loaded || (ledger.bottlesDelivered === 0 && ledger.depositPaid === 0 && !openRequest))
    return null;
  // A customer with 5 bottles delivered and 0 now held still gets these rows, because the test
  // above looks at deliveries and not at what is held. The label is also the React key further
  // down, so no two labels may translate to the same text.
  const rows: [string, string][] = [
    [t('bottles:ledger.held'), String(ledger.bottlesHeld)],
    [t('bottles:ledger.depositHeld'), formatRupees(ledger.depositHeld)],
    [t('bottles:ledger.depositPaid'), formatRupees(ledger.depositPaid)],
    [t('bottles:ledger.depositReturned'), formatRupees(ledger.depositReturned)],
    [t('bottles:ledger.emptiesReturned'), String(ledger.emptiesReturned)],
  ];
  // The request part is chosen in order: an open request hides the form, a draft shows the form,
  // and the ask button appears only while bottles are held. A null draft means the form is closed;
  // an empty string keeps it open, so clearing the field does not close it. While a request is
  // being sent, the send button gets null instead of a handler, so a second press starts nothing.
  // A 'range' problem quotes the bottles held as the maximum, for example 12; any other problem
  // shows the stored failure.
  return (
    <View
      style={[
        styles.card,
        { marginHorizontal: w(16), marginBottom: h(16), padding: w(16), borderRadius: r(12) },
      ]}
      role="region"
      aria-label={t('bottles:ledger.title')}
    >
      <Text role="heading" aria-level={2} style={[styles.title, { fontSize: sp(16) }]}>
        {t('bottles:ledger.title')}
      </Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={[styles.label, { fontSize: sp(13) }]}>{label}</Text>
          <Text style={[styles.value, { fontSize: sp(14) }]}>{value}</Text>
        </View>
      ))}
      {openRequest ? (
        <Text style={[styles.note, { fontSize: sp(13) }]} role="status">
          {t('bottles:request.open', { count: openRequest.empties })}
        </Text>
      ) : store.draft !== null ? (
        <View style={styles.form}>
          <Text style={[styles.label, { fontSize: sp(13) }]}>{t('bottles:request.count')}</Text>
          <TextInput
            value={store.draft}
            onChangeText={(text) => store.setDraft(text)}
            keyboardType="number-pad"
            maxLength={5}
            accessibilityLabel={t('bottles:request.count')}
            aria-invalid={store.problem ? true : undefined}
            style={[styles.input, { fontSize: sp(14) }]}
          />
          {store.problem ? (
            <Text role="alert" style={[styles.error, { fontSize: sp(12) }]}>
              {store.problem === 'range'
                ? t('bottles:request.range', { max: ledger.bottlesHeld })
                : t('bottles:request.failed', { error: store.failure })}
            </Text>
          ) : null}
          <PrimaryButton
            text={t('bottles:request.send')}
            width="100%"
            height={44}
            onPress={store.sending ? null : () => void store.sendRequest()}
          />
          <PrimaryButton
            text={t('bottles:request.cancel')}
            width="100%"
            height={44}
            onPress={() => store.cancelRequest()}
          />
        </View>
      ) : ledger.bottlesHeld > 0 ? (
        <View style={styles.form}>
          <PrimaryButton
            text={t('bottles:request.ask')}
            width="100%"
            height={44}
            onPress={() => store.startRequest()}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Sizes that follow the screen are added inline from useSizing; what stands here is fixed. The
 * `error` style serves both the load failure and the form's message.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    ...cardShadow,
    gap: 6,
  },
  title: { fontFamily: fonts.semiBold, fontWeight: '700', color: colors.brandText },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  label: { flexShrink: 1, fontFamily: fonts.regular, color: colors.darkGrey },
  value: { fontFamily: fonts.medium, color: '#000000' },
  note: { fontFamily: fonts.regular, color: '#000000', marginTop: 4 },
  form: { gap: 8, marginTop: 8 },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.darkGrey,
    borderRadius: 6,
    paddingHorizontal: 12,
    color: '#000000',
  },
  error: { fontFamily: fonts.regular, color: colors.redText },
});
