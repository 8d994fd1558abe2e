// What the app relies on from its account provider (password accounts and Google).
import type { DocPath, DocumentData } from './documentStore';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
}

export interface AuthResult {
  readonly user: AuthUser | null;
}

/** The provider's authentication error: `message` is a readable sentence, never a raw code. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
}

export interface GoogleTokens {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignIn {
  /** Opens the account chooser; null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
  getTokens(account: GoogleAccount): Promise<GoogleTokens>;
  /** Forgets the chosen account on this device. */
  signOut(): Promise<void>;
}

export interface AccountProvider {
  /** The signed-in user or null, synchronously. */
  currentUser(): AuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthResult>;
  /**
   * Only where accounts and documents live in one store (the embedded backend): creates the
   * account and its first document in one save, so that neither is ever stored without the other.
   */
  createUserWithDocument?(
    email: string,
    password: string,
    document: (uid: string) => { path: DocPath; data: DocumentData },
  ): Promise<AuthResult>;
  signInWithGoogleCredential(tokens: GoogleTokens): Promise<AuthResult>;
  signOut(): Promise<void>;
  /**
   * Sends the provider's password reset e-mail. It says nothing about whether the address has
   * an account (fails only on a malformed address or a provider failure).
   */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Sets a new password with the code the reset e-mail carries. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** Whether the signed-in account has a password (an account made with Google alone has none). */
  currentUserHasPassword(): boolean;
  /**
   * Proves a recent sign-in before deleting the account: with the password for a password
   * account; with null, fails with "auth/requires-recent-login" unless the last sign-in is recent.
   */
  reauthenticate(password: string | null): Promise<void>;
  /** Deletes the signed-in account; the sign-in state stream then reports none. */
  deleteCurrentUser(): Promise<void>;
  /**
   * Deletes the signed-in customer the way the server does it: the sign-in is proven first
   * (`password`, or null for an account without one, as for `reauthenticate`), then the
   * account, its user document and addresses go; orders stay, and what stops abuse (the gift
   * taken, a block) stays under a hash of the e-mail. The sign-in state stream then reports none.
   */
  deleteAccount(password: string | null): Promise<void>;
  /** Whether the signed-in account is the supplier's (false when nobody is signed in). */
  isSupplier(): Promise<boolean>;
  /** Reports the present state on subscription, then every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  readonly google: GoogleSignIn;
}
