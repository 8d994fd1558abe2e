import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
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

/** How recent a sign-in the provider takes for deleting an account (a little under its five minutes). */
const RECENT_SIGN_IN_MS = 4 * 60 * 1000;

/** Calls a callable function of the project; loaded with the first call, not with the app. */
export type CallFunction = (name: string, data?: unknown) => Promise<unknown>;

/** Firebase Authentication behind the app's account provider interface. */
export class FirebaseAccountProvider implements AccountProvider {
  constructor(
    private readonly auth: Auth,
    readonly google: GoogleSignIn,
    private readonly callFunction: CallFunction = () =>
      Promise.reject(new Error('Cloud Functions are not set up')),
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

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, email);
    } catch (error) {
      // With e-mail privacy on the provider answers alike for unknown addresses; older
      // projects still tell, and the app must not.
      if ((error as { code?: unknown })?.code === 'auth/user-not-found') return;
      throw toAuthError(error);
    }
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    try {
      await confirmPasswordReset(this.auth, code.trim(), newPassword);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  currentUserHasPassword(): boolean {
    return this.auth.currentUser?.providerData.some((p) => p.providerId === 'password') ?? false;
  }

  async reauthenticate(password: string | null): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw authError('auth/no-current-user');
    if (password === null) {
      // Without a password to show, only a recent sign-in lets the provider delete the account.
      const last = Date.parse(user.metadata.lastSignInTime ?? '');
      if (!(Date.now() - last < RECENT_SIGN_IN_MS)) throw authError('auth/requires-recent-login');
      return;
    }
    try {
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password));
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw authError('auth/no-current-user');
    try {
      await deleteUser(user);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async deleteAccount(password: string | null): Promise<void> {
    await this.reauthenticate(password);
    try {
      await this.callFunction('deleteAccount');
    } catch (error) {
      const code = (error as { code?: unknown })?.code;
      if (code === 'functions/failed-precondition') throw authError('auth/requires-recent-login');
      throw error;
    }
    // The account is gone on the server; this device forgets its session now rather than at
    // the next token refresh.
    await signOut(this.auth).catch(() => undefined);
  }

  async isSupplier(): Promise<boolean> {
    const user = this.auth.currentUser;
    if (!user) return false;
    const { claims } = await user.getIdTokenResult();
    return claims.supplier === true;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(toUser(user)));
  }
}
