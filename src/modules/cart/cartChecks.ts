import { t } from '@/i18n';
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
    return t('cart:giftAlone');
  }
  if (items.length > MAX_ORDER_LINES) {
    return t('cart:tooManyLines', { max: MAX_ORDER_LINES });
  }
  const tooMany = items.find((item) => item.qty > MAX_LINE_QUANTITY);
  if (tooMany) {
    return t('cart:tooManyOfOne', { max: MAX_LINE_QUANTITY, name: tooMany.name });
  }
  return null;
}
