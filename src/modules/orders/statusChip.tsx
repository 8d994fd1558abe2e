import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';
import { statusLabel } from '@/modules/orders/orderFormat';

// Apart from the order cards, so that a page showing only the chip (the supplier's board) does
// not load the customer's order list with it.

export function _buildStatusChip(status: string) {
  return (
    <View style={[styles.chip, { backgroundColor: _getStatusColor(status) }]}>
      <Text style={styles.chipText}>{statusLabel(status)}</Text>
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
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { color: colors.white, fontFamily: fonts.semiBold, fontWeight: '600', fontSize: 12 },
});
