import { navigationRef, push, replaceAll, stackNames, topPageName } from '@/core/navigation';
import { ORDER_LINK } from '@/modules/notifications/services/NotificationService';

/**
 * Where a tap leads. An order's news ("order:" and its document key) opens that order for
 * a signed-in customer. A link naming "/promotions" or (anything else) "/home" is not a page
 * of its own, so it opens the tab shell on its Home tab for a signed-in customer and the
 * sign-in screen for anyone else. Before the navigator exists (a launch tap) it does nothing.
 */
function openTapTarget(link: string, isSignedIn: () => boolean): void {
  if (!navigationRef.isReady()) return;
  // The splash is about to route by sign-in state itself; replacing it would cost the
  // app its standing sign-in listener.
  if (topPageName() === '/') return;
  const signedIn = isSignedIn();
  const order = ORDER_LINK.exec(link);
  if (signedIn && order) {
    // News of an order opens that order, over the tab shell.
    if (!stackNames().includes('BottomNavBarView')) replaceAll('BottomNavBarView');
    push('OrderDetailsView', { orderDocId: order[1] });
    return;
  }
  replaceAll(signedIn ? 'BottomNavBarView' : 'LoginView');
}

/** Opens what a tapped notification's link names; who is signed in decides where. */
export function handleNotificationTap(link: string | null | undefined, isSignedIn: () => boolean): void {
  if (link == null) return;
  console.log(`Navigating to: ${link}`);
  openTapTarget(link, isSignedIn);
}
