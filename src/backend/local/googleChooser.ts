import type { GoogleAccount } from '@/backend/accountProvider';

// The embedded backend's stand-in for Google's account chooser: `google.signIn()` opens a request
// here and `GoogleChooserHost` shows it as a dialog until an account is picked or it is cancelled.

export interface GoogleChooserRequest {
  readonly accounts: readonly GoogleAccount[];
}

type Listener = () => void;

let pending: { request: GoogleChooserRequest; resolve: (account: GoogleAccount | null) => void } | null =
  null;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

/** Opens the chooser; a chooser already open is cancelled first. */
export function openGoogleChooser(accounts: readonly GoogleAccount[]): Promise<GoogleAccount | null> {
  if (pending) answerGoogleChooser(null);
  return new Promise((resolve) => {
    pending = { request: { accounts }, resolve };
    emit();
  });
}

/** The open request, or null; what the dialog shows. */
export function currentGoogleChooser(): GoogleChooserRequest | null {
  return pending?.request ?? null;
}

export function subscribeGoogleChooser(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Answers the open chooser with the account of this e-mail address, or cancels it with null. */
export function answerGoogleChooser(email: string | null): void {
  if (!pending) return;
  const { request, resolve } = pending;
  const account = email === null ? null : (request.accounts.find((a) => a.email === email) ?? null);
  if (email !== null && !account) throw new Error(`No demo Google account ${email}`);
  pending = null;
  emit();
  resolve(account);
}
