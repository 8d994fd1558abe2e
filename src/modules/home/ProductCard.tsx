import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import { NetworkImage } from '@/widgets/NetworkImage';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { CardQuantity } from './CardQuantity';
import { openProduct, toggleInCart, useCartState, type ProductCardProps } from './cardState';
import { cardPriceText } from './homeFormat';

/**
 * One grid cell, its own observer on the cart (useCartState). The web grid has a card of
 * its own (ProductCard.web.tsx) with the same look, labels and actions.
 */
export const ProductCard = observer(function ProductCard({ product, cart, width, height }: ProductCardProps) {
  const t = useT();
  const { inCart, quantity } = useCartState(cart, product.id);
  const onPress = () => toggleInCart(cart, product);
  const open = () => openProduct(product);
  const action = inCart ? t('home:removeFromCart') : t('home:addToCart');
  return (
    <View testID="product-card" style={[styles.card, { width, height }]}>
      <PictureTap onPress={open}>
        <NetworkImage
          uri={getDriveImageUrl(product.image)}
          contentFit="contain"
          style={styles.image}
          accessibilityLabel={product.name}
        />
      </PictureTap>
      <View style={styles.body}>
        {/* A pressable text, not a Pressable around it: pressables are the dearest part of a
            card to mount, felt while the grid scrolls. */}
        <Text
          onPress={open}
          accessibilityRole="link"
          accessibilityHint={t('home:opensProduct')}
          style={styles.name}
          numberOfLines={1}
        >
          {product.name}
        </Text>
        <View style={styles.descriptionBox}>
          <Text style={styles.description} numberOfLines={2}>
            {product.description}
          </Text>
        </View>
        <View style={styles.priceRow}>
          <Text style={styles.price} numberOfLines={1}>
            {cardPriceText(product.price)}
          </Text>
          {inCart ? <CardQuantity cart={cart} product={product} qty={quantity} /> : null}
        </View>
        <View style={styles.spacer} />
        <PrimaryButton
          text={action}
          accessibilityLabel={t('home:cartAction', { action, name: product.name })}
          onPress={onPress}
          width="100%"
          height={30}
        />
      </View>
    </View>
  );
});

/** The picture opens the product too; the name is the link a screen reader uses. */
function PictureTap({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  return (
    <Pressable onPress={onPress} accessible={false}>
      {children}
    </Pressable>
  );
}

// The cell is 0.7 times as wide as it is high, so the texts use fixed line heights that
// keep picture, texts and button inside it on a 360-wide phone.
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  image: { width: '100%', height: 120, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  body: { flex: 1, padding: 8 },
  name: {
    fontFamily: fonts.semiBold,
    fontWeight: '700',
    fontSize: 13,
    lineHeight: 17,
    color: colors.heading,
  },
  descriptionBox: { height: 30, justifyContent: 'center' },
  description: { fontFamily: fonts.regular, fontSize: 10, lineHeight: 13, color: colors.darkGrey },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  price: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 12, lineHeight: 16, color: colors.brandText },
  spacer: { flex: 1 },
});
