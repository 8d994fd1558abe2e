import { AuthError } from '@/backend/accountProvider';
import { accountProvider } from '@/backend';
import { errorText } from '@/core/errorText';
import { locator } from '@/core/locator';
import { LoadingController } from '@/utils/LoadingController';
import { showMessageBar } from '@/widgets/messageBar';

function loader(): LoadingController | undefined {
  return locator.tryFind(LoadingController);
}

/** Runs `work` under the busy indicator; a refusal becomes a message bar and false. */
async function attempt(work: () => Promise<void>, failure: string): Promise<boolean> {
  loader()?.show();
  try {
    await work();
    return true;
  } catch (error) {
    if (error instanceof AuthError) showMessageBar('Auth Error', error.message || 'Something went wrong');
    else showMessageBar('Error', `${failure}: ${errorText(error)}`);
    return false;
  } finally {
    loader()?.hide();
  }
}

export const DELETED_ACCOUNT_TEXT =
  'Your account has been deleted. Your orders stay with the supplier for their records.';

/** Forgotten passwords and deleting the account. */
export class AccountService {
  /** Asks the provider for the reset e-mail; true once asked (whether or not the address has an account). */
  static sendPasswordReset(email: string): Promise<boolean> {
    return attempt(
      () => accountProvider().sendPasswordResetEmail(email.trim()),
      'Could not send the reset e-mail',
    );
  }

  /** Sets the new password with the e-mail's code; true when it is set. */
  static resetPassword(code: string, newPassword: string): Promise<boolean> {
    return attempt(
      () => accountProvider().confirmPasswordReset(code.trim(), newPassword),
      'Could not change the password',
    );
  }

  static currentUserHasPassword(): boolean {
    return accountProvider().currentUserHasPassword();
  }

  /**
   * Deletes the signed-in customer: the sign-in is proven first (the password, where the
   * account has one), then the addresses and the user document go, then the sign-in account,
   * which signs out. Orders stay: they are the supplier's record of what was delivered.
   * True when the account is gone.
   */
  static async deleteAccount(password: string | null): Promise<boolean> {
    const done = await attempt(async () => {
      const provider = accountProvider();
      const signedIn = provider.currentUser();
      if (!signedIn) throw new Error('No user is signed in');
      await provider.deleteAccount(password);
      // The device forgets the Google account too, as at sign-out; the account is gone already.
      await provider.google.signOut().catch(() => undefined);
    }, 'Could not delete your account');
    if (done) showMessageBar('Success', DELETED_ACCOUNT_TEXT);
    return done;
  }
}
