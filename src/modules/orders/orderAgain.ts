import { t } from '@/i18n';
import { push } from '@/core/navigation';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import type { CartItem } from '@/modules/cart/services/SharedPrefService';
import { showMessageBar } from '@/widgets/messageBar';
import type { OrderModel } from '@/modules/orders/models/OrderModel';
import type { ProductService } from '@/modules/catalogue/services/ProductService';

const MAX_QUANTITY = 999;

export interface OrderAgainResult {
  added: CartItem[];
  /** Lines whose product has left the catalogue, by product id. */
  gone: string[];
  /** The free gift is claimed once per account; it is never put back. */
  skippedGift: boolean;
}

/**
 * Puts a finished order's lines back into the cart at today's catalogue prices, then opens
 * the cart. Lines whose product is gone, and the free gift, are skipped, and a message says so.
 */
export async function orderAgain(
  order: OrderModel,
  cart: AddToCartController,
  catalogue: ProductService,
): Promise<OrderAgainResult> {
  const entries: CartItem[] = [];
  const gone: string[] = [];
  let skippedGift = false;
  for (const line of order.products) {
    const product = await catalogue.findProduct(line.productId);
    if (!product) {
      gone.push(line.productId);
    } else if (product.isGift) {
      skippedGift = true;
    } else {
      entries.push({
        pro_category: product.category,
        id: product.id,
        name: product.name,
        price: product.price,
        description: product.description,
        image: product.image,
        qty: Math.min(Math.max(line.quantity, 1), MAX_QUANTITY),
        isGift: false,
      });
    }
  }
  const added = await cart.addEntries(entries);
  const notes: string[] = [];
  if (gone.length > 0) {
    notes.push(
      t('orders:noLongerAvailable', {
        ids: gone.map((id) => t('orders:productIdShort', { id })).join(t('orders:listJoin')),
      }),
    );
  }
  if (skippedGift) notes.push(t('orders:giftNotAgain'));
  if (entries.length > 0) push('CartView');
  if (entries.length === 0 && notes.length === 0) notes.push(t('orders:nothingToAdd'));
  if (notes.length > 0)
    showMessageBar(t('orders:orderAgain'), notes.join(t('orders:notesJoin')), { tone: 'news' });
  return { added, gone, skippedGift };
}
