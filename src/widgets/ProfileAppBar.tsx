import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useT } from '@/i18n';
import { push } from '@/core/navigation';
import { useSizing } from '@/core/sizing';
import { brandBarAlpha, colors, fonts } from '@/theme';
import MaterialIcons from './MaterialIcons';
import { easeInOut, useFadeIn } from './useFadeIn';

/** Whom the bar names: the signed-in customer's record (observable) and whether it is loading. */
export interface BarAccount {
  readonly user: { readonly name: string; readonly address: string } | null;
  readonly isLoading: boolean;
}

const Title = observer(function Title({ account }: { account: BarAccount }) {
  const t = useT();
  const { sp, h, width } = useSizing();
  const { user, isLoading } = account;
  if (isLoading || !user) {
    return (
      <Text style={[styles.status, { fontSize: sp(14) }]}>
        {isLoading ? t('common:loading') : t('common:userNotFound')}
      </Text>
    );
  }
  return (
    <View>
      {/* One line cut with "…" before the cart button; in a window as narrow as a phone's at
          200 % zoom the name wraps instead, so none of it is lost. */}
      <Text style={[styles.name, { fontSize: sp(16) }]} numberOfLines={width < NARROW_WIDTH ? undefined : 1}>
        {user.name || t('common:noName')}
      </Text>
      <Text style={[styles.address, { fontSize: sp(12), marginTop: h(4) }]}>
        {user.address || t('common:noAddress')}
      </Text>
    </View>
  );
});

// Narrower than this (a phone's browser zoomed to 200 %), the name wraps rather than being cut.
const NARROW_WIDTH = 300;

/** What the cart button counts: the products in the cart (observable). */
export interface BarCart {
  readonly savedIds: { readonly size: number };
}

/** The cart button's spoken name: the badge's count goes with it. */
export function cartLabel(count: number): string {
  if (count === 0) return t('common:cartEmpty');
  return t('common:cartItems', { count });
}

const CartButton = observer(function CartButton({ cart }: { cart: BarCart }) {
  // The spoken name follows the language.
  useT();
  const count = cart.savedIds.size;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cartLabel(count)}
      onPress={() => push('CartView')}
      style={styles.cartButton}
    >
      <MaterialIcons name="shopping-cart" size={24} color={colors.white} />
      {count > 0 ? (
        <View style={styles.badgeBox}>
          <View style={styles.badge} testID="cart-badge">
            <Text style={styles.badgeText}>{String(count)}</Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
});

/** The bar over the home, orders and cart pages: logo, who is signed in, and the cart. */
export function ProfileAppBar({ account, cart }: { account: BarAccount; cart: BarCart }) {
  const t = useT();
  const { w, h } = useSizing();
  // Replayed every time the bar is created.
  const opacity = useFadeIn(800, easeInOut);

  return (
    // At least the design's height; taller where the name or address needs a second line
    // (a long address, large text, a zoomed page) instead of cutting it.
    <Animated.View style={{ opacity, minHeight: h(55), width: '100%' }}>
      <LinearGradient colors={[brandBarAlpha(0.9), colors.brandBar]} style={styles.bar}>
        {/* The logo keeps its aspect inside 55 x 30, within the 60-wide slot and its 8 of space. */}
        <View style={[styles.leading, { width: w(60), padding: w(8) }]}>
          <Image
            source={require('@assets/applogo.png')}
            resizeMode="contain"
            accessibilityLabel={t('common:appName')}
            style={{ width: '100%', maxWidth: w(55), height: h(30) }}
          />
        </View>
        <View style={styles.title}>
          <Title account={account} />
        </View>
        <CartButton cart={cart} />
      </LinearGradient>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  leading: { height: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Stretched, so a long name is cut with "…" at the cart button instead of running under it.
  title: { flex: 1, minWidth: 0, paddingVertical: 4, justifyContent: 'center', alignItems: 'stretch' },
  status: { color: colors.white, fontFamily: fonts.regular },
  name: { color: colors.white, fontFamily: fonts.semiBold, fontWeight: '600' },
  address: { color: colors.white, fontFamily: fonts.regular, fontWeight: '300' },
  cartButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  // The button's own square, closed off on the web: a count that changes with a tap then lays
  // out only this box, not the whole page around the bar.
  badgeBox: {
    ...StyleSheet.absoluteFill,
    ...Platform.select({ web: { contain: 'strict' } as object, default: {} }),
  },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 18,
    padding: 4,
    borderRadius: 999,
    backgroundColor: colors.redText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.white,
    fontSize: 10,
    lineHeight: 12,
    fontFamily: fonts.semiBold,
    textAlign: 'center',
  },
});
