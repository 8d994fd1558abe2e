import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import { idText } from '@/modules/cart/services/SharedPrefService';
import type { ProductService } from '@/modules/catalogue/services/ProductService';

/**
 * Reads today's price of every product in the cart and brings the entries to it, so the cart
 * shows and orders the catalogue's price, not the one of the day the entry was added. A
 * product that cannot be read keeps its entry's price. Gives whether anything changed.
 */
export async function followCatalogue(
  cart: AddToCartController,
  catalogue: ProductService,
): Promise<boolean> {
  const ids = [...new Set(cart.savedItems.filter((item) => !item.isGift).map((item) => idText(item.id)))];
  if (ids.length === 0) return false;
  const prices = new Map<string, number>();
  await Promise.all(
    ids.map(async (id) => {
      const product = await catalogue.findProduct(id);
      if (product) prices.set(id, product.price);
    }),
  );
  return cart.followPrices(prices);
}
