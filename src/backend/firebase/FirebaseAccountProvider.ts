import {
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type {
  AccountProvider,
  AuthResult,
  AuthUser,
  GoogleSignIn,
  GoogleTokens,
} from '@/backend/accountProvider';
import { authError } from '@/backend/authErrors';

function toUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email, displayName: user.displayName, phoneNumber: user.phoneNumber };
}

/** SDK failures carry "auth/..." codes and "Firebase: Error (...)" texts; callers get a sentence. */
export function toAuthError(error: unknown): unknown {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' && code.startsWith('auth/') ? authError(code) : error;
}

async function signingIn(run: () => Promise<UserCredential>): Promise<AuthResult> {
  try {
    return { user: toUser((await run()).user) };
  } catch (error) {
    throw toAuthError(error);
  }
}

/** Firebase Authentication behind the app's account provider interface. */
export class FirebaseAccountProvider implements AccountProvider {
  constructor(
    private readonly auth: Auth,
    readonly google: GoogleSignIn,
  ) {}

  currentUser(): AuthUser | null {
    return toUser(this.auth.currentUser);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    return signingIn(() => signInWithEmailAndPassword(this.auth, email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    return signingIn(() => createUserWithEmailAndPassword(this.auth, email, password));
  }

  signInWithGoogleCredential(tokens: GoogleTokens): Promise<AuthResult> {
    return signingIn(() =>
      signInWithCredential(this.auth, GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken)),
    );
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this.auth);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(toUser(user)));
  }
}
