import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import MaterialIcons from '@/widgets/MaterialIcons';
import { stepQuantity, type CardQuantityProps } from './cardState';

/** The compact quantity control of a card whose product is in the cart. */
export function CardQuantity({ cart, product, qty }: CardQuantityProps) {
  const t = useT();
  if (qty === null) return null;
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('home:decrease', { name: product.name })}
        onPress={() => stepQuantity(cart, product, qty, -1)}
        // 24 drawn, 48 to a finger.
        hitSlop={12}
        style={styles.stepButton}
      >
        <MaterialIcons name="remove" size={18} color={colors.brand} />
      </Pressable>
      <Text style={styles.stepQty} accessibilityLabel={t('home:quantityOf', { name: product.name, qty })}>
        {String(qty)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('home:increase', { name: product.name })}
        onPress={() => stepQuantity(cart, product, qty, 1)}
        // 24 drawn, 48 to a finger.
        hitSlop={12}
        style={styles.stepButton}
      >
        <MaterialIcons name="add" size={18} color={colors.brand} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepQty: {
    minWidth: 22,
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: 12,
    lineHeight: 16,
    color: colors.heading,
  },
});
