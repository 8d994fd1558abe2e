/*
 * Draws a gift product as a card with one button that claims it for the current user. A press
 * first puts the gift in the cart and then marks the account as claimed, so the second write is
 * skipped when the first one throws. A ref and a state value cover the time in between: the ref
 * blocks re-entry at once, the state makes the button inactive. Both are cleared however the claim
 * ends.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import { NetworkImage } from '@/widgets/NetworkImage';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import type { Product } from '@/modules/catalogue/models/Product';
import { useApp } from '@/modules/scopes/AppScope';

function GiftCard({ gift, cart }: { gift: Product; cart: AddToCartController }) {
  const t = useT();
  const { users } = useApp();
  // A second press while the first claim is still being recorded is ignored; the ref stops
  // it before the button has re-rendered as inactive.
  const claiming = useRef(false);
  // Setting this re-renders the card, which then hands the button null instead of a press handler.
  const [busy, setBusy] = useState(false);

  const claim = async () => {
    if (claiming.current) return;
    claiming.current = true;
    setBusy(true);
    try {
      // Claiming only ever adds (free, whatever the catalogue price), for this account.
      await cart.claimGift({
        pro_category: gift.category,
        id: gift.id,
        name: gift.name,
        description: gift.description,
        image: gift.image,
      });
      // Reached once the cart write has resolved; if claimGift rejects, the account stays
      // unmarked.
      await users.updateIsClaimed();
    } catch (error) {
      // The error ends here because onPress drops the promise with void, so nobody else would
      // handle a rejection.
      console.debug(`>> ${String(error)}`);
    } finally {
      // Done in finally so that a failed claim leaves the button usable for another press.
      claiming.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.card}>
      <NetworkImage
        uri={getDriveImageUrl(gift.image)}
        contentFit="contain"
        placeholder={false}
        style={styles.image}
        accessibilityLabel={gift.name}
      />
      <Text style={styles.title}>{t('home:giftTitle')}</Text>
      <Text style={styles.name}>{gift.name}</Text>
      <Text style={styles.description}>{gift.description}</Text>
      <View style={styles.gap} />
      <PrimaryButton
        text={t('home:claimGift')}
        onPress={busy ? null : () => void claim()}
        width="100%"
        height={40}
      />
    </View>
  );
}

/** The free-gift card of the home page's gift section. */
export function _buildGiftCard(gift: Product, cart: AddToCartController) {
  // Keyed by id: another gift in the same place gets a new card with its own claim flags.
  return <GiftCard key={gift.id} gift={gift} cart={cart} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 20,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  image: { width: '100%', height: 150 },
  title: { fontFamily: fonts.semiBold, fontWeight: '700', fontSize: 14, color: colors.heading, marginTop: 8 },
  name: { fontFamily: fonts.semiBold, fontWeight: '600', fontSize: 14, color: colors.heading, marginTop: 4 },
  description: { fontFamily: fonts.regular, fontSize: 12, color: colors.darkGrey, marginTop: 2 },
  gap: { height: 8 },
});
