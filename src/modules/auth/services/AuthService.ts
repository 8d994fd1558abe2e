import { t } from '@/i18n';
import { authErrorText } from './authErrorText';
import type { Backend } from '@/backend';
import { AuthError, type AuthResult } from '@/backend/accountProvider';
import { errorText } from '@/core/errorText';
import { fail, ok, type Result } from '@/core/result';
import type { AddressService } from '@/modules/address/services/AddressService';
import type { UserController } from '@/modules/auth/controllers/UserController';
import { AppUser } from '@/modules/auth/models/AppUser';
import { userPath } from '@/modules/auth/services/UserService';

// Whichever the provider says (an unknown e-mail, a wrong password or its newer single
// answer for both), the customer reads one plain sentence. Every other refusal keeps the
// provider's own sentence, which other screens show as well.
const WRONG_CREDENTIALS = new Set([
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
  'auth/wrong-password',
  'auth/user-not-found',
]);
export const wrongCredentialsText = () => t('auth:wrongCredentials');

/** Why a sign-in did not happen: the provider refused it (with a sentence to show), or something else failed. */
export type SignInFailure = { kind: 'refused'; text: string } | { kind: 'unexpected'; error: unknown };

function signInFailure(error: unknown): SignInFailure {
  if (!(error instanceof AuthError)) return { kind: 'unexpected', error };
  if (WRONG_CREDENTIALS.has(error.code)) return { kind: 'refused', text: wrongCredentialsText() };
  return { kind: 'refused', text: authErrorText(error) };
}

/**
 * Sign-in, registration, sign-out and completing a profile. Navigation after any of these
 * is left to the splash screen's sign-in listener, and what the customer reads to the flow
 * that called.
 */
export class AuthService {
  constructor(
    private readonly _backend: Backend,
    private readonly _users: UserController,
    private readonly _addresses: AddressService,
  ) {}

  async loginUser(email: string, password: string): Promise<Result<void, SignInFailure>> {
    try {
      await this._backend.auth.signInWithEmailAndPassword(email, password);
      return ok();
    } catch (error) {
      return fail(signInFailure(error));
    }
  }

  /**
   * Creates the account and its document, and gives the record stored; the failure is what
   * the provider or the store threw, so the caller knows the registration did not complete.
   */
  async registerUser(password: string, user: AppUser): Promise<Result<AppUser>> {
    const releaseLoads = this._users.holdLoads();
    try {
      const record = (uid: string) =>
        new AppUser({
          userId: uid,
          name: user.name,
          email: user.email,
          phone: user.phone,
          address: user.address,
          status: 'active',
          isClaimed: false,
        });
      const provider = this._backend.auth;
      let result: AuthResult;
      if (provider.createUserWithDocument) {
        // Account and document in one save: no restart can come between them.
        result = await provider.createUserWithDocument(user.email, password, (uid) => ({
          path: userPath(uid),
          data: record(uid).toJson(),
        }));
      } else {
        result = await provider.createUserWithEmailAndPassword(user.email, password);
      }
      const uid = result.user?.uid;
      if (!uid) throw new Error('The new account has no user');
      const created = record(uid);
      if (!provider.createUserWithDocument) {
        await this._backend.store.setDoc(userPath(uid), created.toJson());
      }
      // The address given here is the first entry of the address book, so the new customer
      // can order at once. Not awaited: the account exists either way, and a failed write
      // only leaves the book empty, as it was before.
      const firstAddress = created.address.trim();
      if (firstAddress !== '') {
        this._addresses
          .addAddress(firstAddress)
          .catch((error: unknown) =>
            console.debug(`>>The registration address was not stored: ${errorText(error)}`),
          );
      }
      // The record just stored is the one a read would give: no load is needed.
      this._users.updateUser(created);
      return ok(created);
    } catch (error) {
      return fail(error);
    } finally {
      releaseLoads();
    }
  }

  /**
   * The sign-in result, "cancelled" when the customer closed the chooser (nothing to report),
   * or null when any step failed.
   */
  async signInWithGoogle(): Promise<AuthResult | 'cancelled' | null> {
    try {
      const provider = this._backend.auth;
      const account = await provider.google.signIn();
      if (!account) return 'cancelled';
      const tokens = await provider.google.getTokens(account);
      const result = await provider.signInWithGoogleCredential(tokens);
      const signedIn = result.user;
      if (signedIn) {
        const snapshot = await this._backend.store.getDoc(userPath(signedIn.uid));
        if (!snapshot.exists) {
          const created = new AppUser({
            userId: signedIn.uid,
            name: signedIn.displayName ?? '',
            email: signedIn.email ?? '',
            status: 'active',
            isClaimed: false,
            phone: signedIn.phoneNumber ?? '',
            address: '',
          });
          await this._backend.store.setDoc(userPath(signedIn.uid), created.toJson());
        }
        await this._users.fetchUserData();
      }
      return result;
    } catch {
      return null;
    }
  }

  /**
   * Stores the profile of a signed-in account that has no readable document (a failed first
   * write, say). A missing document is created whole, as registration would; an unreadable
   * one gets the four profile keys, since status and the claim are not the app's to reset.
   * Gives the record now held; failures reach the caller.
   */
  async completeProfile(
    uid: string,
    fields: { name: string; email: string; phone: string; address: string },
  ): Promise<AppUser> {
    const store = this._backend.store;
    const existing = await store.getDoc(userPath(uid));
    const users = this._users;
    if (existing.exists) {
      await store.updateDoc(userPath(uid), fields);
      await users.fetchUserData();
      if (!users.user) throw new Error('The stored profile still cannot be read');
      return users.user;
    }
    const created = new AppUser({ userId: uid, ...fields, status: 'active', isClaimed: false });
    await store.setDoc(userPath(uid), created.toJson());
    users.updateUser(created);
    return created;
  }

  /** Failures reach the caller. */
  async logout(): Promise<void> {
    await this._backend.auth.signOut();
    await this._backend.auth.google.signOut();
  }
}
