/*
 * Connects the deposit store to the app. The user id and the lines are passed as functions, so
 * they are read when needed and not fixed at creation. Item ids become strings to serve as product
 * keys.
 */
import { usePageStore } from '@/core/usePageStore';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import type { AppScope } from '@/modules/scopes/AppScope';
import { CartDeposit } from './controllers/CartDeposit';
import { BottleService } from './services/BottleService';

/** The cart page's deposit store, following the signed-in customer's bottles and the cart's lines. */
export function useCartDeposit(app: AppScope, cart: AddToCartController): CartDeposit {
  return usePageStore(
    () =>
      new CartDeposit(
        new BottleService(app.backend),
        () => app.backend.auth.currentUser()?.uid ?? null,
        () => cart.savedItems.map((item) => ({ productId: String(item.id), quantity: item.qty })),
      ),
  );
}
