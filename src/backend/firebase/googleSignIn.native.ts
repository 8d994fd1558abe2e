import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import type { Auth } from 'firebase/auth';

import type { GoogleSignIn } from '@/backend/accountProvider';
import { settings } from '@/settings';

let configured = false;

function configure(): void {
  if (configured) return;
  // The web client id makes Google hand out an id token that Firebase accepts.
  GoogleSignin.configure({ webClientId: settings.googleWebClientId || undefined });
  configured = true;
}

/** Google on Android: the platform's account chooser through Google Sign-In. */
export function createGoogleSignIn(_auth: Auth): GoogleSignIn {
  return {
    async signIn() {
      configure();
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        if (!isSuccessResponse(response)) return null;
        const { user } = response.data;
        return { id: user.id, email: user.email, displayName: user.name };
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw error;
      }
    },
    async getTokens() {
      configure();
      const tokens = await GoogleSignin.getTokens();
      return { accessToken: tokens.accessToken, idToken: tokens.idToken };
    },
    async signOut() {
      configure();
      await GoogleSignin.signOut();
    },
  };
}
