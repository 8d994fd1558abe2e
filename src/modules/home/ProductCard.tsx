import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useMemo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '@/core/navigation';
import { Screens } from '@/core/routes';
import { colors, fonts } from '@/theme';
import type { AddToCartController } from '@/utils/AddToCartController';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import { matches } from '@/utils/SharedPrefService';
import MaterialIcons from '@/widgets/MaterialIcons';
import { NetworkImage } from '@/widgets/NetworkImage';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import type { Product } from '@/modules/orders/models/Product';
import { cardPriceText } from './homeFormat';

export interface ProductCardProps {
  product: Product;
  cart: AddToCartController;
  width: number;
  height: number;
}

/**
 * One grid cell, its own observer on the cart's ids. An observable set tells every reader
 * of has() about any change, so the card reads through a computed value that only
 * changes, and re-renders the card, when this product goes in or out.
 */
export const ProductCard = observer(function ProductCard({ product, cart, width, height }: ProductCardProps) {
  const saved = useMemo(() => computed(() => cart.savedIds.has(product.id)), [cart, product.id]);
  const inCart = saved.get();
  const quantity = useMemo(
    () => computed(() => cart.savedItems.find((item) => matches(item, product.id))?.qty ?? null),
    [cart, product.id],
  );
  const onPress = () => {
    cart
      .toggleItem(
        product.id,
        product.category,
        product.name,
        product.description,
        product.image,
        product.price,
        false,
      )
      .catch((error: unknown) => console.debug(`>> ${String(error)}`));
  };
  const open = () => push(Screens.ProductView, { productId: product.id });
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
          accessibilityHint="Opens the product"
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
          {inCart ? <CardQuantity cart={cart} product={product} qty={quantity.get()} /> : null}
        </View>
        <View style={styles.spacer} />
        <PrimaryButton
          text={inCart ? 'Remove from Cart' : 'Add to Cart'}
          accessibilityLabel={`${inCart ? 'Remove from Cart' : 'Add to Cart'}, ${product.name}`}
          onPress={onPress}
          width="100%"
          height={30}
        />
      </View>
    </View>
  );
});

/**
 * The picture opens the product too; the name is the link a screen reader and the keyboard
 * use. On the web a click does it: the browser gives one only for a tap that did not move,
 * and a plain view with a click handler costs far less to mount than a Pressable.
 */
function PictureTap({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  if (Platform.OS === 'web') {
    return (
      <View {...({ onClick: onPress } as object)} style={styles.pictureTap}>
        {children}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} accessible={false}>
      {children}
    </Pressable>
  );
}

/** The compact quantity control of a card whose product is in the cart. */
function CardQuantity({
  cart,
  product,
  qty,
}: {
  cart: AddToCartController;
  product: Product;
  qty: number | null;
}) {
  if (qty === null) return null;
  const change = (next: number) => {
    cart.updateQuantity(product.id, next).catch((error: unknown) => console.debug(`>> ${String(error)}`));
  };
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Decrease quantity of ${product.name}`}
        // At 1 the product stays; taking it out is the toggle's job.
        onPress={() => {
          if (qty > 1) change(qty - 1);
        }}
        // 24 drawn, 48 to a finger.
        hitSlop={12}
        style={styles.stepButton}
      >
        <MaterialIcons name="remove" size={18} color={colors.brand} />
      </Pressable>
      <Text style={styles.stepQty} accessibilityLabel={`Quantity of ${product.name}: ${qty}`}>
        {String(qty)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Increase quantity of ${product.name}`}
        onPress={() => change(qty + 1)}
        // 24 drawn, 48 to a finger.
        hitSlop={12}
        style={styles.stepButton}
      >
        <MaterialIcons name="add" size={18} color={colors.brand} />
      </Pressable>
    </View>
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
  pictureTap: Platform.select({ web: { cursor: 'pointer' } as object, default: {} }),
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
  price: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 12, lineHeight: 16, color: colors.brandText },
  spacer: { flex: 1 },
});
