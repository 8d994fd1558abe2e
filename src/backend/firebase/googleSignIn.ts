import { browserPopupRedirectResolver, GoogleAuthProvider, signInWithPopup, type Auth } from 'firebase/auth';

import type { GoogleAccount, GoogleSignIn, GoogleTokens } from '@/backend/accountProvider';
import { toAuthError } from './FirebaseAccountProvider';

const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Google on the web: Firebase's popup is the account chooser, and the credential it returns
 * gives the tokens that the app then signs in with.
 */
export function createGoogleSignIn(auth: Auth): GoogleSignIn {
  let chosen: { account: GoogleAccount; tokens: GoogleTokens } | null = null;
  return {
    async signIn() {
      const provider = new GoogleAuthProvider();
      provider.setCustomParameters({ prompt: 'select_account' });
      let result;
      try {
        // initializeAuth sets no popup resolver, so the popup call names the browser's own.
        result = await signInWithPopup(auth, provider, browserPopupRedirectResolver);
      } catch (error) {
        if (CANCELLED.has((error as { code?: string })?.code ?? '')) return null;
        throw toAuthError(error);
      }
      const credential = GoogleAuthProvider.credentialFromResult(result);
      const profile = result.user.providerData.find((p) => p.providerId === GoogleAuthProvider.PROVIDER_ID);
      const account: GoogleAccount = {
        id: profile?.uid ?? result.user.uid,
        email: profile?.email ?? result.user.email ?? '',
        displayName: profile?.displayName ?? result.user.displayName,
      };
      chosen = {
        account,
        tokens: { accessToken: credential?.accessToken ?? null, idToken: credential?.idToken ?? null },
      };
      return account;
    },
    async getTokens(account) {
      if (!chosen || chosen.account.id !== account.id)
        throw new Error('This Google account was not chosen on this device');
      return chosen.tokens;
    },
    async signOut() {
      chosen = null;
    },
  };
}
