import { AuthError } from './accountProvider';

// The readable sentences both account providers give. The Firebase adapter maps the SDK's
// "auth/..." codes through this table; the embedded backend raises the same codes itself.
export const AUTH_MESSAGES: Readonly<Record<string, string>> = {
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  // Older projects without e-mail enumeration protection still answer with these two.
  'auth/wrong-password': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/user-not-found': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/invalid-login-credentials': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-email': 'The email address is badly formatted.',
  'auth/missing-password': 'Please enter your password.',
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/network-request-failed': 'A network error has occurred. Check your connection and try again.',
  'auth/operation-not-allowed': 'This sign-in method is not enabled for this app.',
  'auth/account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials.',
  'auth/popup-blocked': 'The sign-in window was blocked by the browser. Allow pop-ups and try again.',
  'auth/internal-error': 'An internal error has occurred. Please try again.',
  'auth/invalid-action-code':
    'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
  'auth/expired-action-code': 'The action code has expired.',
  'auth/requires-recent-login': 'For your security, please sign in again and then try once more.',
  'auth/no-current-user': 'Nobody is signed in.',
};

export const GENERIC_AUTH_MESSAGE = 'Authentication failed. Please try again.';

export function authError(code: string): AuthError {
  return new AuthError(code, AUTH_MESSAGES[code] ?? GENERIC_AUTH_MESSAGE);
}
