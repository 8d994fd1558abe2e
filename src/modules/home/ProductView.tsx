import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, useT } from '@/i18n';
import { errorText } from '@/core/errorText';
import { push, type RootParams } from '@/core/navigation';
import { colors, fonts } from '@/theme';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import { NetworkImage } from '@/widgets/NetworkImage';
import { headingProps } from '@/widgets/AppHeading';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { showMessageBar } from '@/widgets/messageBar';
import { BackIconButton } from '@/widgets/TitleBar';
import type { Product } from '@/modules/catalogue/models/Product';
import { useApp, type AppScope } from '@/modules/scopes/AppScope';
import { useOptionalSession } from '@/modules/scopes/SessionScope';
import { toggleInCart } from './cardState';
import { cardPriceText } from './homeFormat';

/** One product read by key under the busy indicator; a product that is not there is reported. */
export async function readProduct(app: AppScope, id: string): Promise<Product | null> {
  app.loader.show();
  const outcome = await app.services.products.getProductById(id);
  if (!outcome.ok) {
    if (outcome.error.kind === 'missing')
      showMessageBar(t('common:error'), t('home:productNotFound', { id }));
    else
      showMessageBar(t('common:error'), t('home:productFailed', { reason: errorText(outcome.error.error) }));
  }
  app.loader.hide();
  return outcome.ok ? outcome.value : null;
}

/** The catalogue's copy when the home tab has it; otherwise one read by key. */
function useProduct(productId: string): { product: Product | null; loading: boolean } {
  const app = useApp();
  const catalogue = useOptionalSession()?.loadedCatalogue;
  const held = catalogue?.products.find((p) => p.id === productId) ?? null;
  const [fetched, setFetched] = useState<{ product: Product | null; loading: boolean }>({
    product: null,
    loading: held === null,
  });
  useEffect(() => {
    if (held) return undefined;
    let live = true;
    void readProduct(app, productId).then((product) => {
      if (live) setFetched({ product, loading: false });
    });
    return () => {
      live = false;
    };
    // held is looked up again only when the id changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [productId]);
  return held ? { product: held, loading: false } : fetched;
}

/** One product: picture, name, price, category, the whole description and the cart button. */
export const ProductView = observer(function ProductView() {
  const t = useT();
  const route = useRoute<RouteProp<RootParams, 'ProductView'>>();
  const productId = route.params?.productId ?? '';
  const { product, loading } = useProduct(productId);
  const cart = useOptionalSession()?.cart ?? null;

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brand} size="large" accessibilityLabel={t('home:loadingProduct')} />
      </View>
    );
  } else if (!product) {
    body = (
      <View style={styles.center}>
        <Text style={styles.missing}>{t('home:productGone')}</Text>
      </View>
    );
  } else {
    const inCart = cart?.savedIds.has(product.id) ?? false;
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <NetworkImage
          uri={getDriveImageUrl(product.image)}
          contentFit="contain"
          style={styles.picture}
          accessibilityLabel={product.name}
        />
        <Text {...headingProps(1)} style={styles.name}>
          {product.name}
        </Text>
        <Text style={styles.price}>{cardPriceText(product.price)}</Text>
        {product.category ? <Text style={styles.category}>{product.category}</Text> : null}
        <Text style={styles.description}>{product.description}</Text>
        <View style={styles.buttonGap} />
        <PrimaryButton
          text={inCart ? t('home:removeFromCart') : t('home:addToCart')}
          accessibilityLabel={t('home:cartAction', {
            action: inCart ? t('home:removeFromCart') : t('home:addToCart'),
            name: product.name,
          })}
          width="100%"
          height={40}
          onPress={cart ? () => toggleInCart(cart, product) : null}
        />
        {product.isGift ? null : (
          <>
            <View style={styles.buttonGap} />
            <PrimaryButton
              text={t('subscriptions:deliverEveryWeek')}
              width="100%"
              height={40}
              onPress={() => push('SubscriptionFormView', { productId: product.id })}
            />
          </>
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <BackIconButton />
      </View>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  missing: { fontFamily: fonts.medium, fontSize: 16, color: colors.heading, textAlign: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  picture: { width: '100%', height: 260, borderRadius: 12, backgroundColor: colors.white },
  name: { fontFamily: fonts.semiBold, fontWeight: '700', fontSize: 20, color: colors.heading, marginTop: 16 },
  price: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.brandText, marginTop: 6 },
  category: {
    alignSelf: 'flex-start',
    fontFamily: fonts.medium,
    fontSize: 12,
    color: colors.brandText,
    backgroundColor: colors.white,
    borderColor: colors.brand,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 8,
    overflow: 'hidden',
  },
  description: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 21,
    color: colors.darkGrey,
    marginTop: 12,
  },
  buttonGap: { height: 20 },
});
