import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { useSizing } from '@/core/sizing';
import { useOnRevisit } from '@/core/tabVisit';
import { colors, fonts } from '@/theme';
import { PageTitle } from '@/widgets/PageTitle';
import { ProfileAppBar } from '@/widgets/ProfileAppBar';
import { AppOrderWidget } from './AppOrderWidget';
import { OPEN_STATUSES } from '@/modules/orders/models/OrderModel';
import { useApp } from '@/modules/scopes/AppScope';
import { useSession, type SessionScope } from '@/modules/scopes/SessionScope';

// The first list holds every order still on its way; the second also holds cancelled orders:
// they are finished too, and a list that showed them nowhere would make them vanish. The first
// status names each list.
const segments = [
  { label: 'orders:inProgress', status: 'Pending', statuses: OPEN_STATUSES },
  { label: 'orders:completed', status: 'Completed', statuses: ['Completed', 'Cancelled'] },
] as const;

/**
 * Starts the live list the orders tab opens on, ahead of its first visit (the shell calls this
 * once the home tab is up and the thread is idle), so that the tap shows orders already read.
 */
export function prepareOrdersTab(session: SessionScope): void {
  const { status, statuses } = segments[0];
  session.orders(status, statuses);
}

/** The orders tab: a toggle between orders in progress and completed ones. */
export function OrderView() {
  const t = useT();
  const [selected, setSelected] = useState(0);
  // Each visit opens on "In Progress", also where the tab shell kept the tab mounted.
  useOnRevisit(() => setSelected(0));
  const { h, sp } = useSizing();
  const { status, statuses } = segments[selected];
  const { users } = useApp();
  const { cart } = useSession();
  return (
    <View style={styles.page}>
      <PageTitle page="orders" />
      <ProfileAppBar account={users} cart={cart} />
      <View style={[styles.toggleBox, { marginVertical: h(12) }]} accessibilityRole="tablist">
        {segments.map((segment, index) => {
          const active = index === selected;
          return (
            <Pressable
              key={segment.status}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => setSelected(index)}
              style={[styles.segment, active && styles.segmentActive]}
            >
              <Text style={[styles.segmentText, { fontSize: sp(13) }, active && styles.segmentTextActive]}>
                {t(segment.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {/* A fresh widget per status, so each gets the controller of its own status. */}
      <AppOrderWidget key={status} status={status} statuses={statuses} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  toggleBox: {
    flexDirection: 'row',
    alignSelf: 'center',
    maxWidth: '100%',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 4,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  // 150 wide each where there is room; narrower, with the label wrapping, where there is not.
  segment: {
    width: 150,
    flexShrink: 1,
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  segmentActive: { backgroundColor: colors.brandText },
  segmentText: { color: colors.greyText, fontFamily: fonts.medium, textAlign: 'center' },
  segmentTextActive: { color: colors.white },
});
