import { t } from '@/i18n';
import type { Backend } from '@/backend';
import { attempt, type Result } from '@/core/result';

export const deletedAccountText = () => t('auth:accountDeleted');

/** Forgotten passwords and deleting the account; each gives what the provider or store threw. */
export class AccountService {
  constructor(private readonly _backend: Backend) {}

  /** Asks the provider for the reset e-mail; succeeds once asked (whether or not the address has an account). */
  sendPasswordReset(email: string): Promise<Result<void>> {
    return attempt(() => this._backend.auth.sendPasswordResetEmail(email.trim()));
  }

  /** Sets the new password with the e-mail's code. */
  resetPassword(code: string, newPassword: string): Promise<Result<void>> {
    return attempt(() => this._backend.auth.confirmPasswordReset(code.trim(), newPassword));
  }

  currentUserHasPassword(): boolean {
    return this._backend.auth.currentUserHasPassword();
  }

  /**
   * Deletes the signed-in customer through the backend, which proves the sign-in first (the
   * password, where the account has one) and removes the account, its document and addresses.
   * Orders stay: they are the supplier's record of what was delivered.
   */
  deleteAccount(password: string | null): Promise<Result<void>> {
    return attempt(async () => {
      const provider = this._backend.auth;
      const signedIn = provider.currentUser();
      if (!signedIn) throw new Error('No user is signed in');
      await provider.deleteAccount(password);
      // The device forgets the Google account too, as at sign-out; the account is gone already.
      await provider.google.signOut().catch(() => undefined);
    });
  }
}
