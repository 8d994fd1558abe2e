import type { Backend } from '@/backend';
import { AuthError } from '@/backend/accountProvider';
import { errorText } from '@/core/errorText';

export const NOT_THE_SUPPLIER =
  "This account is not the supplier's. Sign in with the supplier's account to use the console.";

/**
 * Signs in to the console's own session. Only the supplier's account stays signed in: any
 * other is signed out of the console at once (the customer app's own session is untouched).
 * Gives the sentence to show, or null when the supplier is in.
 */
export async function signInToConsole(
  backend: Backend,
  email: string,
  password: string,
): Promise<string | null> {
  try {
    await backend.auth.signInWithEmailAndPassword(email.trim(), password);
  } catch (error) {
    return error instanceof AuthError ? error.message : `Could not sign in: ${errorText(error)}`;
  }
  return (await stillTheSupplier(backend)) ? null : NOT_THE_SUPPLIER;
}

/** Whether the console's signed-in account is the supplier's; anyone else is signed out. */
export async function stillTheSupplier(backend: Backend): Promise<boolean> {
  if (!backend.auth.currentUser()) return false;
  let supplier = false;
  try {
    supplier = await backend.auth.isSupplier();
  } catch (error) {
    console.debug(`>>${errorText(error)}`);
  }
  if (!supplier) await backend.auth.signOut().catch(() => undefined);
  return supplier;
}
