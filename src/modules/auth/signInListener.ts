import type { AccountProvider, AuthUser } from '@/backend/accountProvider';
import { guardListener } from '@/core/guardListener';
import { showOnly } from '@/core/navigation';
import { SPLASH_DELAY_MS, takeSplashHeadStart } from '@/core/splashClock';

// The one standing subscription that turns every sign-in into the tab shell and every
// sign-out into the sign-in screen. It lives at module level so that a splash screen
// shown again (a reload of "/", a named push) cannot add a second one.

let unsubscribe: (() => void) | null = null;
let pendingTimer: ReturnType<typeof setTimeout> | null = null;

export { SPLASH_DELAY_MS };

function route(user: AuthUser | null): void {
  showOnly(user ? 'BottomNavBarView' : 'LoginView');
}

/**
 * Called when the splash screen's timer fires. The first call subscribes for the rest of
 * the run; a later splash screen only routes once by the present sign-in state, so it is
 * not left standing.
 */
export function startSignInListener(auth: AccountProvider): void {
  if (unsubscribe) {
    route(auth.currentUser());
    return;
  }
  unsubscribe = auth.onAuthStateChanged(guardListener('the sign-in state', route));
}

/**
 * The standing subscription for an app that takes over from the first script's sign-in form
 * (web), with no splash page of its own: the present state is what that form showed (`shown`:
 * someone signed in or not), so only a report that differs from it routes.
 */
export function followSignInState(auth: AccountProvider, shown: boolean): void {
  if (unsubscribe) return;
  let first = true;
  unsubscribe = auth.onAuthStateChanged(
    guardListener('the sign-in state', (user) => {
      const same = first && (user !== null) === shown;
      first = false;
      if (!same) route(user);
    }),
  );
}

/**
 * The splash screen's timer. It is not cancelled when the splash screen goes; a splash
 * mounted again while one is pending shares it. The wait counts from the splash's first
 * drawing (the app's first script draws it before start-up), not from this page's.
 */
export function scheduleSignInListener(auth: AccountProvider): void {
  if (pendingTimer) return;
  const shownFor = takeSplashHeadStart();
  pendingTimer = setTimeout(
    () => {
      pendingTimer = null;
      startSignInListener(auth);
    },
    Math.max(0, SPLASH_DELAY_MS - shownFor),
  );
}

/** Tests only: drop the subscription so the next test starts with none. */
export function resetSignInListenerForTests(): void {
  if (pendingTimer) clearTimeout(pendingTimer);
  pendingTimer = null;
  unsubscribe?.();
  unsubscribe = null;
}
