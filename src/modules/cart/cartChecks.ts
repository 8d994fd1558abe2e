import { ORDER_LIMITS } from '@/backend/rules/fieldRules';
import type { CartItem } from '@/modules/cart/services/SharedPrefService';

// What the store's rules refuse in an order, checked on the device first so the customer
// gets a reason instead of "Failed to place order".

/** The most lines one order may have (the rules check each line, within their budget). */
export const MAX_ORDER_LINES = ORDER_LIMITS.lines;

/** The most of one product in one order. */
export const MAX_LINE_QUANTITY = ORDER_LIMITS.quantity;

/**
 * Why this cart cannot be ordered as it is, or null. The free gift alone is not an order: it
 * comes with one, so the supplier never drives out to deliver nothing paid for.
 */
export function cartProblem(items: readonly CartItem[]): string | null {
  if (items.length > 0 && items.every((item) => item.isGift)) {
    return 'Add a product to your order: the free gift comes with it';
  }
  if (items.length > MAX_ORDER_LINES) {
    return `An order can hold at most ${MAX_ORDER_LINES} different products`;
  }
  const tooMany = items.find((item) => item.qty > MAX_LINE_QUANTITY);
  if (tooMany) {
    return `An order can hold at most ${MAX_LINE_QUANTITY} of one product: ${tooMany.name}`;
  }
  return null;
}
