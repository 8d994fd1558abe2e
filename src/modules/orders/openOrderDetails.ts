import { StackActions } from '@react-navigation/native';

import { navigationRef, push, topPageName, type RootParams } from '@/core/navigation';

/** The order page's one parameter: the order's document key (its six-digit number repeats). */
export type OrderDetailsViewParams = RootParams['OrderDetailsView'];

/**
 * Opens the page of one of the signed-in customer's orders. On top of another order's page it
 * takes that page's place, so back still leads where it did.
 */
export function openOrderDetails(orderDocId: string): void {
  const params: OrderDetailsViewParams = { orderDocId };
  if (topPageName() === 'OrderDetailsView') {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace('OrderDetailsView', params));
    return;
  }
  push('OrderDetailsView', params);
}
