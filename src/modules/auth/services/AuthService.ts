import { AuthError, type AuthResult } from '@/backend/accountProvider';
import { accountProvider, documentStore } from '@/backend';
import { errorText } from '@/core/errorText';
import { locator } from '@/core/locator';
import { LoadingController } from '@/utils/LoadingController';
import { showMessageBar } from '@/widgets/messageBar';
import { AddressService } from '@/modules/address/services/AddressService';
import { UserController } from '@/modules/auth/controllers/UserController';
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
export const WRONG_CREDENTIALS_TEXT = 'Wrong e-mail or password';

function signInErrorText(error: AuthError): string {
  if (WRONG_CREDENTIALS.has(error.code)) return WRONG_CREDENTIALS_TEXT;
  return error.message || 'Something went wrong';
}

// The backend and the busy flag are looked up on each call rather than cached: start-up
// installs them once, and a cached handle would outlive a backend swapped in tests.
function loader(): LoadingController {
  return locator.find(LoadingController);
}

/**
 * Sign-in, registration, sign-out and completing a profile. Navigation after any of
 * these is left to the splash screen's sign-in listener.
 */
export class AuthService {
  /** Never fails: refusals end in a message bar. */
  static async loginUser(email: string, password: string): Promise<void> {
    loader().show();
    try {
      await accountProvider().signInWithEmailAndPassword(email, password);
      loader().hide();
    } catch (error) {
      loader().hide();
      if (error instanceof AuthError) {
        showMessageBar('Login Error', signInErrorText(error));
      } else {
        showMessageBar('Error', 'Unexpected error occurred');
      }
    }
  }

  /**
   * Creates the account and its document. Fails (after a message bar) when either step
   * fails, so the caller knows the registration did not complete.
   */
  static async registerUser(password: string, user: AppUser): Promise<void> {
    loader().show();
    const releaseLoads = locator.tryFind(UserController)?.holdLoads();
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
      const provider = accountProvider();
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
        await documentStore().setDoc(userPath(uid), created.toJson());
      }
      // The address given here is the first entry of the address book, so the new customer
      // can order at once. Not awaited: the account exists either way, and a failed write
      // only leaves the book empty, as it was before.
      const firstAddress = created.address.trim();
      if (firstAddress !== '') {
        AddressService.addAddress(firstAddress).catch((error: unknown) =>
          console.debug(`>>The registration address was not stored: ${errorText(error)}`),
        );
      }
      // The record just stored is the one a read would give: no load is needed.
      locator.tryFind(UserController)?.updateUser(created);
      loader().hide();
    } catch (error) {
      loader().hide();
      if (error instanceof AuthError) {
        showMessageBar('Auth Error', error.message || 'Something went wrong');
      } else {
        showMessageBar('Error', 'Unexpected error occurred');
      }
      throw error;
    } finally {
      releaseLoads?.();
    }
  }

  /** The sign-in result, or null when the chooser was cancelled or any step failed. */
  static async signInWithGoogle(): Promise<AuthResult | null> {
    try {
      const google = accountProvider().google;
      const account = await google.signIn();
      if (!account) return null;
      const tokens = await google.getTokens(account);
      const result = await accountProvider().signInWithGoogleCredential(tokens);
      const signedIn = result.user;
      if (signedIn) {
        const snapshot = await documentStore().getDoc(userPath(signedIn.uid));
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
          await documentStore().setDoc(userPath(signedIn.uid), created.toJson());
        }
        await locator.find(UserController).fetchUserData();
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
  static async completeProfile(
    uid: string,
    fields: { name: string; email: string; phone: string; address: string },
  ): Promise<AppUser> {
    const existing = await documentStore().getDoc(userPath(uid));
    const users = locator.find(UserController);
    if (existing.exists) {
      await documentStore().updateDoc(userPath(uid), fields);
      await users.fetchUserData();
      if (!users.user) throw new Error('The stored profile still cannot be read');
      return users.user;
    }
    const created = new AppUser({ userId: uid, ...fields, status: 'active', isClaimed: false });
    await documentStore().setDoc(userPath(uid), created.toJson());
    users.updateUser(created);
    return created;
  }

  /** Failures reach the caller. */
  static async logout(): Promise<void> {
    await accountProvider().signOut();
    await accountProvider().google.signOut();
  }
}
