import { StyleSheet } from 'react-native';

import { colors, fonts } from '@/theme';

/** The order's card and its heading row, alike on the orders tab and the order page. */
export const orderCardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  orderId: { fontFamily: fonts.semiBold, color: '#000000' },
});
