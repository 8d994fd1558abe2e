import { StyleSheet } from 'react-native';

import { cardShadow, colors, fonts } from '@/theme';

/** The order's card and its heading row, alike on the orders tab and the order page. */
export const orderCardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    ...cardShadow,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  orderId: { fontFamily: fonts.semiBold, color: '#000000' },
});
