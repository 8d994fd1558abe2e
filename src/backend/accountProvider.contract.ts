// One behaviour for every account provider: the embedded one runs this always, the Firebase
// adapter runs it over the Auth emulator. Each test uses addresses of its own.
import { AuthError, type AccountProvider, type AuthUser } from './accountProvider';

const SENTENCES = {
  taken: 'The email address is already in use by another account.',
  badCredential: 'The supplied auth credential is incorrect, malformed or has expired.',
  weak: 'Password should be at least 6 characters',
  badEmail: 'The email address is badly formatted.',
};

let counter = 0;
function freshEmail(): string {
  counter += 1;
  return `user${Date.now().toString(36)}${counter}${Math.random().toString(36).slice(2, 7)}@example.com`;
}

async function authFailure(promise: Promise<unknown>): Promise<AuthError> {
  const error = await promise.then(
    () => {
      throw new Error('expected an AuthError, but the operation succeeded');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  const authError = error as AuthError;
  // The sentence is shown to the customer: never a raw code or the SDK's wording.
  expect(authError.message).not.toMatch(/auth\/|Firebase/);
  return authError;
}

async function waitFor(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function googleIdToken(sub: string, email: string, name: string): string {
  return JSON.stringify({ sub, email, name });
}

/**
 * `resetCodeFor(provider, email)` reads the code of the newest reset e-mail sent to the
 * address (the embedded outbox; the Auth emulator's recorded e-mails).
 */
export function defineAccountProviderContract(
  name: string,
  makeProvider: () => Promise<AccountProvider>,
  resetCodeFor: (provider: AccountProvider, email: string) => Promise<string | null>,
): void {
  describe(`account provider contract: ${name}`, () => {
    let auth: AccountProvider;

    beforeEach(async () => {
      auth = await makeProvider();
    });

    it('creates a user who is then signed in, and signs out', async () => {
      const email = freshEmail();
      const result = await auth.createUserWithEmailAndPassword(email, 'secret123');
      expect(result.user?.uid).toEqual(expect.any(String));
      expect(result.user?.email).toBe(email);
      expect(auth.currentUser()?.uid).toBe(result.user?.uid);

      await auth.signOut();
      expect(auth.currentUser()).toBeNull();
    });

    it('signs in with the right password, the address in any case', async () => {
      const email = freshEmail();
      const { user } = await auth.createUserWithEmailAndPassword(email, 'secret123');
      await auth.signOut();
      const again = await auth.signInWithEmailAndPassword(email.toUpperCase(), 'secret123');
      expect(again.user?.uid).toBe(user?.uid);
      expect(auth.currentUser()?.uid).toBe(user?.uid);
    });

    it('answers a wrong password and an unknown address with the same sentence', async () => {
      const email = freshEmail();
      await auth.createUserWithEmailAndPassword(email, 'secret123');
      await auth.signOut();
      const wrong = await authFailure(auth.signInWithEmailAndPassword(email, 'secret124'));
      const unknown = await authFailure(auth.signInWithEmailAndPassword(freshEmail(), 'secret123'));
      expect(wrong.message).toBe(SENTENCES.badCredential);
      expect(unknown.message).toBe(SENTENCES.badCredential);
      expect(auth.currentUser()).toBeNull();
    });

    it.each([
      ['an address already in use', 'taken', 'secret123', SENTENCES.taken],
      ['a password under 6 characters', 'fresh', '12345', SENTENCES.weak],
      ['a badly formatted address', 'not-an-email', 'secret123', SENTENCES.badEmail],
    ])('refuses to create a user with %s', async (_what, which, password, sentence) => {
      const taken = freshEmail();
      await auth.createUserWithEmailAndPassword(taken, 'secret123');
      await auth.signOut();
      const email = which === 'taken' ? taken : which === 'fresh' ? freshEmail() : which;
      const error = await authFailure(auth.createUserWithEmailAndPassword(email, password));
      expect(error.message).toBe(sentence);
      expect(auth.currentUser()).toBeNull();
    });

    it('reports the present state on subscription and then every change', async () => {
      const seen: (AuthUser | null)[] = [];
      const stop = auth.onAuthStateChanged((user) => seen.push(user));
      await waitFor(() => seen.length === 1, 'the present state');
      expect(seen[0]).toBeNull();

      const { user } = await auth.createUserWithEmailAndPassword(freshEmail(), 'secret123');
      await waitFor(() => seen.length === 2, 'the sign-in');
      expect(seen[1]?.uid).toBe(user?.uid);

      await auth.signOut();
      await waitFor(() => seen.length === 3, 'the sign-out');
      expect(seen[2]).toBeNull();

      // A late subscriber is told the present state too.
      await auth.signInWithEmailAndPassword(user!.email!, 'secret123');
      const late: (AuthUser | null)[] = [];
      const stopLate = auth.onAuthStateChanged((u) => late.push(u));
      await waitFor(() => late.length === 1, 'the late subscriber');
      expect(late[0]?.uid).toBe(user?.uid);
      stop();
      stopLate();
    });

    it('signs in with a Google credential, the same account again the next time', async () => {
      const email = freshEmail();
      const sub = `g${Date.now()}${Math.floor(Math.random() * 1e6)}`;
      const tokens = { idToken: googleIdToken(sub, email, 'Sara Malik'), accessToken: null };
      const first = await auth.signInWithGoogleCredential(tokens);
      expect(first.user).toMatchObject({ email, displayName: 'Sara Malik', phoneNumber: null });
      expect(auth.currentUser()?.uid).toBe(first.user?.uid);
      await auth.signOut();
      const second = await auth.signInWithGoogleCredential(tokens);
      expect(second.user?.uid).toBe(first.user?.uid);
    });

    it('refuses a malformed Google credential', async () => {
      const error = await authFailure(
        auth.signInWithGoogleCredential({ idToken: 'not a token', accessToken: null }),
      );
      expect(error.message).toBe(SENTENCES.badCredential);
      expect(auth.currentUser()).toBeNull();
    });

    it('resets a forgotten password with the code from the e-mail, once', async () => {
      const email = freshEmail();
      await auth.createUserWithEmailAndPassword(email, 'secret123');
      await auth.signOut();
      await auth.sendPasswordResetEmail(email);
      const code = await resetCodeFor(auth, email);
      expect(code).toEqual(expect.any(String));

      const weak = await authFailure(auth.confirmPasswordReset(code!, '12345'));
      expect(weak.message).toBe(SENTENCES.weak);
      await auth.confirmPasswordReset(code!, 'brandnew456');
      const spent = await authFailure(auth.confirmPasswordReset(code!, 'another789'));
      expect(spent.code).toBe('auth/invalid-action-code');

      const old = await authFailure(auth.signInWithEmailAndPassword(email, 'secret123'));
      expect(old.message).toBe(SENTENCES.badCredential);
      await auth.signInWithEmailAndPassword(email, 'brandnew456');
      expect(auth.currentUser()?.email).toBe(email);
    });

    it('answers a reset for an unknown address as for a known one, and sends nothing', async () => {
      const email = freshEmail();
      await auth.sendPasswordResetEmail(email);
      expect(await resetCodeFor(auth, email)).toBeNull();
    });

    it('refuses a made-up reset code', async () => {
      const error = await authFailure(auth.confirmPasswordReset('made-up-code', 'brandnew456'));
      expect(error.code).toBe('auth/invalid-action-code');
    });

    it('deletes the signed-in account after the password is shown again', async () => {
      const email = freshEmail();
      await auth.createUserWithEmailAndPassword(email, 'secret123');
      expect(auth.currentUserHasPassword()).toBe(true);
      const seen: (AuthUser | null)[] = [];
      const stop = auth.onAuthStateChanged((user) => seen.push(user));
      await waitFor(() => seen.length === 1, 'the present state');

      const wrong = await authFailure(auth.reauthenticate('secret124'));
      expect(wrong.message).toBe(SENTENCES.badCredential);
      await auth.reauthenticate('secret123');
      await auth.deleteCurrentUser();
      expect(auth.currentUser()).toBeNull();
      await waitFor(() => seen.length === 2, 'the sign-out');
      expect(seen[1]).toBeNull();
      stop();

      const again = await authFailure(auth.signInWithEmailAndPassword(email, 'secret123'));
      expect(again.message).toBe(SENTENCES.badCredential);
      // The address is free again.
      await auth.createUserWithEmailAndPassword(email, 'secret123');
    });

    it('deletes a Google account just signed in without a password', async () => {
      const email = freshEmail();
      const sub = `g${Date.now()}${Math.floor(Math.random() * 1e6)}`;
      const tokens = { idToken: googleIdToken(sub, email, 'Sara Malik'), accessToken: null };
      const first = await auth.signInWithGoogleCredential(tokens);
      expect(auth.currentUserHasPassword()).toBe(false);
      await auth.reauthenticate(null);
      await auth.deleteCurrentUser();
      expect(auth.currentUser()).toBeNull();
      const next = await auth.signInWithGoogleCredential(tokens);
      expect(next.user?.uid).not.toBe(first.user?.uid);
    });
  });
}
