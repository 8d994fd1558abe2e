import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { t, useT } from '@/i18n';
import { errorText } from '@/core/errorText';
import { back, push } from '@/core/navigation';
import { useSizing } from '@/core/sizing';
import { cardShadow, colors, fonts } from '@/theme';
import { usePageStore } from '@/core/usePageStore';
import {
  MAX_TYPED_QUANTITY,
  MIN_QUANTITY,
  type AddToCartController,
} from '@/modules/cart/controllers/AddToCartController';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import { formatRupees } from '@/utils/money';
import type { CartItem } from '@/modules/cart/services/SharedPrefService';
import { AppHeading } from '@/widgets/AppHeading';
import MaterialIcons from '@/widgets/MaterialIcons';
import { NetworkImage } from '@/widgets/NetworkImage';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { PageTitle } from '@/widgets/PageTitle';
import { ProfileAppBar } from '@/widgets/ProfileAppBar';
import { AddressController } from '@/modules/address/controllers/AddressController';
import { useApp } from '@/modules/scopes/AppScope';
import { useSession } from '@/modules/scopes/SessionScope';
import { DepositLine } from '@/modules/bottles/DepositLine';
import { useCartDeposit } from '@/modules/bottles/useCartDeposit';
import { CheckoutController } from '@/modules/delivery/controllers/CheckoutController';
import { CheckoutSummary, SlotChoice } from './CheckoutSummary';
import { followCatalogue } from './followCatalogue';
import { placeOrder } from './placeOrder';
import { MAX_LINE_QUANTITY } from './cartChecks';
import { breakLongWords } from '@/widgets/textWrap';

/** The cart: its entries, what it costs, the delivery slot and address, and the order button. */
export const CartView = observer(function CartView() {
  const t = useT();
  const app = useApp();
  const { cart } = useSession();
  const addresses = usePageStore(() => new AddressController(app.services.addresses));
  const checkout = usePageStore(() => new CheckoutController(app.services.delivery));
  const { users } = app;
  const deposit = useCartDeposit(app, cart);

  // Each opening shows (and so orders) today's catalogue prices.
  useEffect(() => {
    followCatalogue(cart, app.services.products).catch((error: unknown) =>
      console.debug(`>>${errorText(error)}`),
    );
  }, [cart, app]);

  return (
    <View style={styles.page}>
      <PageTitle page="cart" />
      <ProfileAppBar account={users} cart={cart} />
      {cart.savedItems.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>{t('cart:empty')}</Text>
          <View style={styles.gap} />
          {/* Not a dead end: back to the shelves. */}
          <PrimaryButton text={t('cart:continueShopping')} width={200} height={48} onPress={() => back()} />
        </View>
      ) : (
        <View style={styles.body}>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {cart.savedItems.map((item, index) => (
              <React.Fragment key={`${index}:${item.id}`}>{_buildCartItem(cart, item)}</React.Fragment>
            ))}
            <CheckoutSummary
              cart={cart}
              checkout={checkout}
              deposit={deposit.quote.deposit}
              charges={<DepositLine deposit={deposit} />}
            />
            <SlotChoice checkout={checkout} />
            <AppHeading text={t('cart:selectAddress')} />
            <AddressChoice controller={addresses} />
          </ScrollView>
          <View style={styles.buttons}>
            <PrimaryButton
              text={t('cart:addUpdateAddress')}
              width="100%"
              height={40}
              onPress={() => push('AddAddressView')}
            />
            <View style={styles.gap} />
            <OrderButton cart={cart} addresses={addresses} checkout={checkout} />
          </View>
        </View>
      )}
    </View>
  );
});

export function _buildCartItem(cart: AddToCartController, item: CartItem) {
  return <CartItemCard cart={cart} item={item} />;
}

const CartItemCard = observer(function CartItemCard({
  cart,
  item,
}: {
  cart: AddToCartController;
  item: CartItem;
}) {
  const t = useT();
  const { w, h, sp, r } = useSizing();
  console.debug(`>>${item.isGift}`);
  const giftLocked = item.isGift === true;
  const [qtyError, setQtyError] = useState<string | null>(null);
  return (
    <View style={[styles.card, { padding: w(8), marginBottom: h(8), borderRadius: r(8) }]}>
      <NetworkImage
        uri={getDriveImageUrl(item.image)}
        style={[styles.picture, { width: 80, height: 80, borderRadius: r(8) }]}
        accessibilityLabel={item.name}
      />
      <View style={[styles.middle, { marginHorizontal: w(10) }]}>
        <Text style={[styles.name, { fontSize: sp(14) }]}>{item.name}</Text>
        <Text style={[styles.description, { fontSize: sp(12) }]}>{item.description}</Text>
        <Text style={[styles.price, { fontSize: sp(13) }]}>{formatRupees(item.price)}</Text>
        <View style={styles.qtyRow}>
          <IconButton
            icon="remove"
            label={t('cart:decrease', { name: item.name })}
            // At 1 the entry stays; taking it out is the bin's job.
            onPress={() => {
              if (item.qty > 1) void cart.updateQuantity(String(item.id), item.qty - 1);
            }}
          />
          <QuantityInput
            qty={item.qty}
            name={item.name}
            locked={giftLocked}
            fontSize={sp(14)}
            margin={w(8)}
            onError={setQtyError}
            onSubmit={(qty) => void cart.updateQuantity(String(item.id), qty)}
          />
          <IconButton
            icon="add"
            label={t('cart:increase', { name: item.name })}
            // The order takes at most this many of one product: "+" stops there.
            disabled={giftLocked || item.qty >= MAX_LINE_QUANTITY}
            onPress={() => void cart.updateQuantity(String(item.id), item.qty + 1)}
          />
        </View>
        {qtyError ? (
          <Text accessibilityRole="alert" style={[styles.qtyError, { fontSize: sp(11) }]}>
            {qtyError}
          </Text>
        ) : null}
      </View>
      <IconButton
        icon="delete"
        color={colors.red}
        label={t('cart:remove', { name: item.name })}
        onPress={() =>
          void cart.toggleItem(
            String(item.id),
            item.pro_category,
            item.name,
            item.description,
            item.image,
            item.price,
            item.isGift,
          )
        }
      />
    </View>
  );
});

export const quantityRuleText = () => t('cart:quantityRule', { min: MIN_QUANTITY, max: MAX_TYPED_QUANTITY });

/** A typed quantity: a whole number from 1 to 999, or the rule's text. */
export function parseQuantity(text: string): number | string {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return quantityRuleText();
  const qty = Number(trimmed);
  return qty >= MIN_QUANTITY && qty <= MAX_TYPED_QUANTITY ? qty : quantityRuleText();
}

/**
 * The quantity, which can also be typed. It is taken when the customer is done (the
 * keyboard's done key or leaving the field); a refused text goes back to the quantity held.
 */
function QuantityInput({
  qty,
  name,
  locked,
  fontSize,
  margin,
  onError,
  onSubmit,
}: {
  qty: number;
  name: string;
  locked: boolean;
  fontSize: number;
  margin: number;
  onError: (error: string | null) => void;
  onSubmit: (qty: number) => void;
}) {
  const t = useT();
  // What is being typed; otherwise the field shows the quantity held, which the buttons change too.
  const [draft, setDraft] = useState<string | null>(null);
  const commit = () => {
    if (draft === null) return;
    setDraft(null);
    const parsed = parseQuantity(draft);
    if (typeof parsed === 'string') {
      onError(parsed);
      return;
    }
    onError(null);
    if (parsed !== qty) onSubmit(parsed);
  };
  return (
    <TextInput
      value={draft ?? String(qty)}
      onChangeText={setDraft}
      onSubmitEditing={commit}
      onBlur={commit}
      editable={!locked}
      keyboardType="number-pad"
      returnKeyType="done"
      // No maxLength: a browser that cuts typed text to fit can turn "1000" into "10", which
      // the rule would take. The whole text is judged instead.
      selectTextOnFocus
      accessibilityLabel={t('cart:quantityOf', { name })}
      style={[styles.qty, styles.qtyInput, { fontSize, marginHorizontal: margin }]}
    />
  );
}

function IconButton({
  icon,
  label,
  onPress,
  disabled = false,
  color = colors.brandText,
}: {
  icon: 'add' | 'remove' | 'delete';
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconButton, disabled && styles.disabled]}
    >
      <MaterialIcons name={icon} size={22} color={disabled ? colors.grey : color} />
    </Pressable>
  );
}

const AddressChoice = observer(function AddressChoice({ controller }: { controller: AddressController }) {
  const t = useT();
  const { sp } = useSizing();
  if (controller.addresses.length === 0) {
    return <Text style={[styles.noAddress, { fontSize: sp(13) }]}>{t('cart:noAddresses')}</Text>;
  }
  // Our own rows rather than Paper's radio items: on web those carry no checked state and
  // nest one focusable control in another.
  return (
    <View accessibilityRole="radiogroup">
      {controller.addresses.map((address) => {
        const checked = address.addressId === controller.selectedAddressId;
        return (
          <Pressable
            key={address.addressId}
            accessibilityRole="radio"
            accessibilityLabel={address.address}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => controller.selectAddressId(address.addressId)}
            style={styles.radioRow}
          >
            <MaterialIcons
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={checked ? colors.brandText : colors.darkGrey}
            />
            <Text style={[styles.radioLabel, breakLongWords, { fontSize: sp(13) }]}>{address.address}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const OrderButton = observer(function OrderButton({
  cart,
  addresses,
  checkout,
}: {
  cart: AddToCartController;
  addresses: AddressController;
  checkout: CheckoutController;
}) {
  const t = useT();
  const app = useApp();
  const user = app.users.user;
  const busy = app.loader.isLoading;
  // The profile's own phone and address must be filled before ordering; the order itself
  // goes to the address chosen above.
  if (user && (user.address === '' || user.phone === '')) {
    return (
      <PrimaryButton
        text={t('cart:completeProfile')}
        width="100%"
        height={40}
        onPress={() => push('ProfileView')}
      />
    );
  }
  return (
    <PrimaryButton
      text={busy ? '' : t('cart:placeOrder')}
      width="100%"
      height={40}
      onPress={busy ? null : () => void placeOrder(app, cart, addresses, { checkout })}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.brandText, fontFamily: fonts.medium, fontSize: 16 },
  body: { flex: 1, paddingHorizontal: 12, paddingBottom: 12 },
  list: { flex: 1 },
  listContent: { paddingTop: 12, paddingBottom: 8 },
  buttons: { paddingTop: 8 },
  gap: { height: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    ...cardShadow,
  },
  picture: { overflow: 'hidden' },
  middle: { flex: 1 },
  name: { fontFamily: fonts.semiBold, fontWeight: '700', color: '#000000' },
  description: { fontFamily: fonts.regular, color: colors.darkGrey },
  price: { fontFamily: fonts.medium, color: colors.brandText, marginTop: 2 },
  qtyRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  qty: { fontFamily: fonts.medium, minWidth: 16, textAlign: 'center' },
  qtyInput: {
    width: 48,
    height: 48,
    padding: 0,
    borderWidth: 1,
    borderColor: colors.greyText,
    borderRadius: 6,
    color: '#000000',
    ...Platform.select({ web: { outlineColor: colors.brand }, default: {} }),
  },
  qtyError: { fontFamily: fonts.regular, color: colors.redText, marginTop: 2 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  noAddress: { fontFamily: fonts.regular, color: colors.darkGrey, paddingHorizontal: 8, paddingVertical: 4 },
  radioRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  radioLabel: { flex: 1, marginLeft: 12, fontFamily: fonts.regular, textAlign: 'left', color: '#000000' },
});
