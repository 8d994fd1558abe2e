import { computed } from 'mobx';
import { useMemo } from 'react';

import { ORDER_LIMITS } from '@/backend/rules/fieldRules';
import { push } from '@/core/navigation';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import { matches } from '@/modules/cart/services/SharedPrefService';
import type { Product } from '@/modules/catalogue/models/Product';

/** What a grid cell is given, on the phone and on the web. */
export interface ProductCardProps {
  product: Product;
  cart: AddToCartController;
  width: number;
  /** Undefined: as high as its content (the one-column grid of a zoomed page). */
  height?: number;
}

/**
 * Whether a product card's product is in the cart, and how many. An observable set tells
 * every reader of has() about any change, so the card reads through computed values that
 * only change, and re-render the card, when this product goes in or out or its quantity
 * moves. They follow the product id: a card given another product reads the new one's state
 * in that same render.
 */
export function useCartState(cart: AddToCartController, productId: string) {
  const saved = useMemo(() => computed(() => cart.savedIds.has(productId)), [cart, productId]);
  const quantity = useMemo(
    () => computed(() => cart.savedItems.find((item) => matches(item, productId))?.qty ?? null),
    [cart, productId],
  );
  const inCart = saved.get();
  return { inCart, quantity: inCart ? quantity.get() : null };
}

/** What a card's quantity control is given, on the phone and on the web. */
export interface CardQuantityProps {
  cart: AddToCartController;
  product: Product;
  /** The product's quantity in the cart; null shows nothing. */
  qty: number | null;
}

export function toggleInCart(cart: AddToCartController, product: Product) {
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
}

/** One step of a card's quantity control. At 1 the product stays: taking it out is the toggle's job. */
export function stepQuantity(cart: AddToCartController, product: Product, qty: number, by: 1 | -1) {
  const next = qty + by;
  if (next < 1 || next > ORDER_LIMITS.quantity) return;
  cart.updateQuantity(product.id, next).catch((error: unknown) => console.debug(`>> ${String(error)}`));
}

export function openProduct(product: Product) {
  push('ProductView', { productId: product.id });
}
