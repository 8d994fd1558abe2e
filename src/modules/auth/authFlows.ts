import { t } from '@/i18n';
import { AuthError } from '@/backend/accountProvider';
import { errorText } from '@/core/errorText';
import { showMessageBar } from '@/widgets/messageBar';
import type { AppUser } from '@/modules/auth/models/AppUser';
import { authErrorText } from '@/modules/auth/services/authErrorText';
import { deletedAccountText } from '@/modules/auth/services/AccountService';
import type { AppScope } from '@/modules/scopes/AppScope';

// The sign-in, registration and account screens' flows: each turns the busy indicator on and
// off once around its service call and tells the customer the outcome.

/** Never fails: a refusal ends in a message bar. */
export async function loginUser(app: AppScope, email: string, password: string): Promise<void> {
  app.loader.show();
  const outcome = await app.services.auth.loginUser(email, password);
  app.loader.hide();
  if (outcome.ok) return;
  if (outcome.error.kind === 'refused') showMessageBar(t('auth:loginError'), outcome.error.text);
  else showMessageBar(t('common:error'), t('auth:unexpected'));
}

/**
 * Creates the account and its document. Fails (after a message bar) when either step fails,
 * so the screen knows the registration did not complete.
 */
export async function registerUser(app: AppScope, password: string, user: AppUser): Promise<AppUser> {
  app.loader.show();
  const outcome = await app.services.auth.registerUser(password, user);
  app.loader.hide();
  if (outcome.ok) return outcome.value;
  const error = outcome.error;
  if (error instanceof AuthError) showMessageBar(t('auth:authError'), authErrorText(error));
  else showMessageBar(t('common:error'), t('auth:unexpected'));
  throw error;
}

/** Runs an account step under the busy indicator; a refusal becomes a message bar and false. */
async function accountStep(
  app: AppScope,
  step: Promise<{ ok: true } | { ok: false; error: unknown }>,
  failure: string,
): Promise<boolean> {
  const outcome = await step;
  app.loader.hide();
  if (outcome.ok) return true;
  const error = outcome.error;
  if (error instanceof AuthError) showMessageBar(t('auth:authError'), authErrorText(error));
  else showMessageBar(t('common:error'), t('auth:stepFailed', { failure, reason: errorText(error) }));
  return false;
}

/** Asks for the reset e-mail; true once asked (whether or not the address has an account). */
export function sendPasswordReset(app: AppScope, email: string): Promise<boolean> {
  app.loader.show();
  return accountStep(app, app.services.account.sendPasswordReset(email), t('auth:resetSendFailed'));
}

/** Sets the new password with the e-mail's code; true when it is set. */
export function resetPassword(app: AppScope, code: string, newPassword: string): Promise<boolean> {
  app.loader.show();
  return accountStep(app, app.services.account.resetPassword(code, newPassword), t('auth:resetFailed'));
}

// The codes a refused password comes back with (newer projects give only the first).
const WRONG_PASSWORD = new Set([
  'auth/invalid-credential',
  'auth/wrong-password',
  'auth/invalid-login-credentials',
]);

/**
 * Deletes the signed-in customer's account and says so once it is gone. A refused password
 * is given back for the dialog to show beside its field (a message bar would sit under the
 * dialog's scrim); any other failure ends in a message bar.
 */
export async function deleteAccount(
  app: AppScope,
  password: string | null,
): Promise<'deleted' | 'wrong-password' | 'failed'> {
  app.loader.show();
  const outcome = await app.services.account.deleteAccount(password);
  if (!outcome.ok && outcome.error instanceof AuthError && WRONG_PASSWORD.has(outcome.error.code)) {
    app.loader.hide();
    return 'wrong-password';
  }
  const done = await accountStep(app, Promise.resolve(outcome), t('auth:deleteFailed'));
  if (done) showMessageBar(t('common:success'), deletedAccountText(), { tone: 'news' });
  return done ? 'deleted' : 'failed';
}
