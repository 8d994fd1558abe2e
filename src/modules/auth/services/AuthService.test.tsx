import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PASSWORD, profile } from '@test/app';
import { installTestBackend } from '@test/backend';
import { memoryKeyValueStore } from '@test/keyValueStores';
import { AuthError, type AuthResult } from '@/backend/accountProvider';
import { StoreError, Timestamp } from '@/backend/documentStore';
import { createLocalBackend, type LocalBackend } from '@/backend/local';
import { answerGoogleChooser, currentGoogleChooser } from '@/backend/local/googleChooser';
import type { LoadingController } from '@/utils/LoadingController';
import { createAppScope, type AppScope } from '@/modules/scopes/AppScope';
import { FeedbackHost as MessageBarHost } from '@/widgets/Feedback';
import { clearMessageBars } from '@/widgets/messageBar';
import { UserController } from '@/modules/auth/controllers/UserController';
import { AppUser } from '@/modules/auth/models/AppUser';
import { loginUser, registerUser } from '@/modules/auth/authFlows';

const WRONG_CREDENTIAL = 'Wrong e-mail or password';

let backend: LocalBackend;
let app: AppScope;
let loader: LoadingController;

function newcomer(fields: Partial<ConstructorParameters<typeof AppUser>[0]> = {}): AppUser {
  return new AppUser({ userId: '', ...profile, ...fields });
}

async function existingAccount(email: string, data: Record<string, unknown>): Promise<string> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
  await backend.store.setDoc(['users', user!.uid], data);
  await backend.auth.signOut();
  return user!.uid;
}

/** Answers the open demo chooser once the service has opened it. */
async function chooseGoogleAccount(email: string | null): Promise<void> {
  await waitFor(() => expect(currentGoogleChooser()).not.toBeNull());
  answerGoogleChooser(email);
}

/** Lets the provider's queued reports and the loads they start run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Everything written to the console during the test, as one text. */
function consoleText(...spies: jest.SpyInstance[]): string {
  return spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
}

beforeEach(async () => {
  ({ backend, app } = await installTestBackend());
  loader = app.loader;
  render(<MessageBarHost />);
});

afterEach(() => {
  clearMessageBars();
  jest.restoreAllMocks();
});

describe('loginUser', () => {
  it('shows "Login Error" with the readable sentence for a wrong password and stays signed out', async () => {
    await existingAccount('asha@example.com', newcomer().toJson());
    const logs = ['log', 'debug', 'info', 'warn', 'error'].map((m) =>
      jest.spyOn(console, m as 'log').mockImplementation(() => undefined),
    );

    await act(() => loginUser(app, 'asha@example.com', 'not-the-password'));

    expect(await screen.findByText('Login Error')).toBeTruthy();
    expect(screen.getByText(WRONG_CREDENTIAL)).toBeTruthy();
    expect(loader.isLoading).toBe(false);
    expect(app.services.users.getCurrentUser()).toBeNull();
    expect(consoleText(...logs)).not.toContain('not-the-password');
  });

  it('says the same plain sentence for an e-mail nobody registered', async () => {
    await act(() => loginUser(app, 'nobody@example.com', PASSWORD));
    expect(await screen.findByText('Login Error')).toBeTruthy();
    expect(screen.getByText(WRONG_CREDENTIAL)).toBeTruthy();
  });

  it.each([
    ['auth/wrong-password', WRONG_CREDENTIAL],
    ['auth/user-not-found', WRONG_CREDENTIAL],
    ['auth/invalid-login-credentials', WRONG_CREDENTIAL],
    ['auth/too-many-requests', 'Too many tries; wait a while.'],
    ['auth/user-disabled', 'This account is switched off.'],
  ])('maps %s to what the customer reads', async (code, shown) => {
    jest
      .spyOn(backend.auth, 'signInWithEmailAndPassword')
      .mockRejectedValue(new AuthError(code, shown === WRONG_CREDENTIAL ? 'provider text' : shown));
    await act(() => loginUser(app, 'asha@example.com', PASSWORD));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('keeps the busy indicator on while the provider answers, and signs in', async () => {
    await existingAccount('asha@example.com', newcomer().toJson());
    const pending = loginUser(app, 'asha@example.com', PASSWORD);
    expect(loader.isLoading).toBe(true);
    await pending;
    expect(loader.isLoading).toBe(false);
    expect(app.services.users.getCurrentUser()?.email).toBe('asha@example.com');
    expect(screen.queryByText('Login Error')).toBeNull();
  });

  it('signs in a blocked customer like anyone else', async () => {
    await existingAccount(
      'blocked@example.com',
      newcomer({ email: 'blocked@example.com', status: 'block' }).toJson(),
    );
    await loginUser(app, 'blocked@example.com', PASSWORD);
    expect(app.services.users.getCurrentUser()?.email).toBe('blocked@example.com');
  });

  it('reports any other failure as "Unexpected error occurred" and does not fail', async () => {
    jest.spyOn(backend.auth, 'signInWithEmailAndPassword').mockRejectedValue(new Error('socket closed'));
    await expect(act(() => loginUser(app, 'asha@example.com', PASSWORD))).resolves.toBeUndefined();
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('Unexpected error occurred')).toBeTruthy();
    expect(loader.isLoading).toBe(false);
  });

  it('falls back to "Something went wrong" when the provider error has no text', async () => {
    jest.spyOn(backend.auth, 'signInWithEmailAndPassword').mockRejectedValue(new AuthError('auth/x', ''));
    await act(() => loginUser(app, 'asha@example.com', PASSWORD));
    expect(await screen.findByText('Login Error')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});

describe('registerUser', () => {
  it('writes exactly the six keys, as "active" and unclaimed whatever the given record says', async () => {
    await registerUser(app, PASSWORD, newcomer({ userId: 'forged', status: 'block', isClaimed: true }));

    const uid = app.services.users.getCurrentUser()!.uid;
    expect(uid).not.toBe('forged');
    const stored = (await backend.store.getDoc(['users', uid])).data();
    expect(stored).toEqual({
      name: 'Asha Rao',
      email: 'asha@example.com',
      status: 'active',
      isClaimed: false,
      phone: '0300 1234567',
      address: 'House 4, Street 9',
    });
    expect(loader.isLoading).toBe(false);
  });

  it('puts the registration address in the address book as its one entry', async () => {
    await registerUser(app, PASSWORD, newcomer({ address: '  House 4, Street 9 ' }));
    const uid = app.services.users.getCurrentUser()!.uid;
    const book = async () =>
      (await backend.store.query(['users', uid, 'addresses'])).map((doc) => doc.data());
    // Not awaited by the registration: it lands a moment later.
    await waitFor(async () =>
      expect(await book()).toEqual([
        {
          addressId: expect.any(String),
          userId: uid,
          address: 'House 4, Street 9',
          createdAt: expect.any(Timestamp),
        },
      ]),
    );
  });

  it('has the held record loaded once it resolves, though the sign-in event came before the write', async () => {
    const users = app.users;
    await registerUser(app, PASSWORD, newcomer());
    expect(users.user?.name).toBe('Asha Rao');
    expect(users.user?.userId).toBe(app.services.users.getCurrentUser()!.uid);
    expect(users.isLoading).toBe(false);
  });

  describe('where the account is made first and its document written after', () => {
    let users: UserController;
    let steps: string[];
    let createUserWithDocument: LocalBackend['auth']['createUserWithDocument'];

    beforeEach(() => {
      users = app.users;
      ({ createUserWithDocument } = backend.auth);
      Object.assign(backend.auth, { createUserWithDocument: undefined });
      steps = [];
      const { getDoc, setDoc } = backend.store;
      const isUserDoc = (path: readonly string[]) => path[0] === 'users' && path.length === 2;
      jest.spyOn(backend.store, 'getDoc').mockImplementation((path) => {
        if (isUserDoc(path)) steps.push('read');
        return getDoc.call(backend.store, path);
      });
      jest.spyOn(backend.store, 'setDoc').mockImplementation((path, data) => {
        if (isUserDoc(path)) steps.push('write');
        return setDoc.call(backend.store, path, data);
      });
    });

    afterEach(() => {
      Object.assign(backend.auth, { createUserWithDocument });
    });

    // A read before the write can only answer "missing", and a store may keep that answer
    // cached after the write: checkout then found no customer.
    it('reads the new document only after writing it, and holds the record', async () => {
      await registerUser(app, PASSWORD, newcomer());
      await waitFor(() => expect(users.isLoading).toBe(false));
      await settle();

      expect(steps[0]).toBe('write');
      expect(users.user?.name).toBe('Asha Rao');
      expect(users.user?.userId).toBe(app.services.users.getCurrentUser()!.uid);
    });

    it('loads the account as usual when the write fails, so "User not found" can be mended', async () => {
      const { setDoc } = backend.store;
      jest
        .spyOn(backend.store, 'setDoc')
        .mockImplementation((path, data) =>
          path[0] === 'users' && path.length === 2
            ? Promise.reject(new StoreError('unavailable', 'offline'))
            : setDoc.call(backend.store, path, data),
        );
      await expect(act(() => registerUser(app, PASSWORD, newcomer()))).rejects.toBeInstanceOf(StoreError);

      await waitFor(() => expect(steps).toContain('read'));
      await waitFor(() => expect(users.isLoading).toBe(false));
      expect(users.user).toBeNull();
      expect(app.services.users.getCurrentUser()).not.toBeNull();
    });
  });

  it('shows "Auth Error" and fails when the address is taken, writing no second document', async () => {
    await existingAccount('asha@example.com', newcomer().toJson());
    const attempt = act(() => registerUser(app, PASSWORD, newcomer({ name: 'Someone Else' })));

    await expect(attempt).rejects.toBeInstanceOf(AuthError);
    expect(await screen.findByText('Auth Error')).toBeTruthy();
    expect(screen.getByText('The email address is already in use by another account.')).toBeTruthy();
    expect(await backend.store.query(['users'])).toHaveLength(1);
    expect(loader.isLoading).toBe(false);
  });

  it('shows "Unexpected error occurred" and fails when the document write fails', async () => {
    // The Firebase path: the account is made first, then its document is written.
    const { createUserWithDocument } = backend.auth;
    Object.assign(backend.auth, { createUserWithDocument: undefined });
    try {
      jest
        .spyOn(backend.store, 'setDoc')
        .mockRejectedValue(new StoreError('permission-denied', 'Missing permissions'));
      await expect(act(() => registerUser(app, PASSWORD, newcomer()))).rejects.toBeInstanceOf(StoreError);
      expect(await screen.findByText('Unexpected error occurred')).toBeTruthy();
      expect(loader.isLoading).toBe(false);
    } finally {
      Object.assign(backend.auth, { createUserWithDocument });
    }
  });

  it.each([1, 2, 3])(
    'stores the account and its document together: a restart after save %i finds both or neither',
    async (failing) => {
      const kv = memoryKeyValueStore();
      const local = await createLocalBackend({ kv, seed: 'empty', passwordIterations: 1000 });
      app = createAppScope(local);
      const saves = kv.writes.length;
      // Every save from the given one on fails, as when the app is closed there.
      const closed = () => kv.writes.length - saves + 1 >= failing;
      const { multiSet, setItem } = kv;
      jest.spyOn(kv, 'multiSet').mockImplementation(async (pairs) => {
        if (closed()) throw new Error('the app was closed');
        return multiSet(pairs);
      });
      jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
        if (closed()) throw new Error('the app was closed');
        return setItem(key, value);
      });
      await act(() => registerUser(app, PASSWORD, newcomer()).catch(() => undefined));
      jest.restoreAllMocks();

      const again = await createLocalBackend({ kv, passwordIterations: 1000 });
      const users = await again.store.query(['users']);
      const signIn = await again.auth.signInWithEmailAndPassword('asha@example.com', PASSWORD).then(
        (result) => result.user?.uid,
        () => null,
      );
      expect(users.map((doc) => doc.id)).toEqual(signIn ? [signIn] : []);
    },
  );

  it('never stores or logs the password in the clear', async () => {
    const logs = ['log', 'debug', 'info', 'warn', 'error'].map((m) =>
      jest.spyOn(console, m as 'log').mockImplementation(() => undefined),
    );
    await registerUser(app, PASSWORD, newcomer());
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    const keys: string[] = await AsyncStorage.getAllKeys();
    const stored = (await AsyncStorage.multiGet(keys)).map(([, v]: [string, string]) => v).join('\n');
    expect(stored).toContain('asha@example.com');
    expect(stored).not.toContain(PASSWORD);
    expect(consoleText(...logs)).not.toContain(PASSWORD);
  });
});

describe('signInWithGoogle', () => {
  it('creates the document of a first sign-in with an empty address and loads the held record', async () => {
    const signIn = app.services.auth.signInWithGoogle();
    await chooseGoogleAccount('ayesha.khan.demo@gmail.com');
    const result = await signIn;

    const uid = (result as AuthResult).user!.uid;
    expect((await backend.store.getDoc(['users', uid])).data()).toEqual({
      name: 'Ayesha Khan',
      email: 'ayesha.khan.demo@gmail.com',
      status: 'active',
      isClaimed: false,
      phone: '',
      address: '',
    });
    expect(app.users.user?.name).toBe('Ayesha Khan');
    expect(loader.isLoading).toBe(false);
  });

  it('leaves an existing document untouched on a later sign-in', async () => {
    const first = app.services.auth.signInWithGoogle();
    await chooseGoogleAccount('bilal.ahmed.demo@gmail.com');
    const uid = ((await first) as AuthResult).user!.uid;
    const edited = {
      ...newcomer({ name: 'Bilal A.', email: 'bilal@work.example', isClaimed: true }).toJson(),
    };
    await backend.store.setDoc(['users', uid], edited);
    await app.services.auth.logout();

    const again = app.services.auth.signInWithGoogle();
    await chooseGoogleAccount('bilal.ahmed.demo@gmail.com');
    expect(((await again) as AuthResult).user!.uid).toBe(uid);
    expect((await backend.store.getDoc(['users', uid])).data()).toEqual(edited);
    expect(app.users.user?.name).toBe('Bilal A.');
  });

  it('gives "cancelled" and writes nothing when the chooser is cancelled', async () => {
    const signIn = app.services.auth.signInWithGoogle();
    await chooseGoogleAccount(null);
    expect(await signIn).toBe('cancelled');
    expect(app.services.users.getCurrentUser()).toBeNull();
    expect(await backend.store.query(['users'])).toEqual([]);
  });

  it('gives null without showing anything when a step fails', async () => {
    jest.spyOn(backend.auth.google, 'getTokens').mockRejectedValue(new Error('no tokens'));
    const signIn = app.services.auth.signInWithGoogle();
    await chooseGoogleAccount('sara.malik.demo@gmail.com');
    expect(await signIn).toBeNull();
    expect(app.services.users.getCurrentUser()).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
  });
});

describe('getUserData', () => {
  it('gives null for a missing document and logs nothing', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await app.services.users.getUserData('nobody')).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  it('gives null and logs ">>" and the error for a document that is not a user', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await backend.store.setDoc(['users', 'u1'], { name: 'Asha', phone: 3001234567 });
    expect(await app.services.users.getUserData('u1')).toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^>>.*phone/));
  });

  it('reads the record with the document key as its id', async () => {
    await backend.store.setDoc(['users', 'u1'], { name: 'Asha', status: 'block' });
    expect(await app.services.users.getUserData('u1')).toEqual(
      AppUser.fromJson({ name: 'Asha', status: 'block' }, 'u1'),
    );
  });

  it('cannot be pointed at another document by the id', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await backend.store.setDoc(['users', 'u1', 'addresses', 'a1'], { name: 'not a user' });
    expect(await app.services.users.getUserData('u1/addresses/a1')).toBeNull();
  });
});

describe('updateUserField and logout', () => {
  it('updates only the given keys', async () => {
    await backend.store.setDoc(['users', 'u1'], newcomer().toJson());
    await app.services.users.updateUserField('u1', { isClaimed: true });
    expect((await backend.store.getDoc(['users', 'u1'])).data()).toEqual({
      ...newcomer().toJson(),
      isClaimed: true,
    });
  });

  it('passes the failure of a missing document to the caller', async () => {
    await expect(app.services.users.updateUserField('nobody', { isClaimed: true })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('signs out of the provider first, then out of Google', async () => {
    await backend.auth.createUserWithEmailAndPassword('asha@example.com', PASSWORD);
    const provider = jest.spyOn(backend.auth, 'signOut');
    const google = jest.spyOn(backend.auth.google, 'signOut');
    await app.services.auth.logout();
    expect(app.services.users.getCurrentUser()).toBeNull();
    expect(provider.mock.invocationCallOrder[0]).toBeLessThan(google.mock.invocationCallOrder[0]);
  });

  it('passes a sign-out failure to the caller', async () => {
    jest.spyOn(backend.auth, 'signOut').mockRejectedValue(new Error('offline'));
    await expect(app.services.auth.logout()).rejects.toThrow('offline');
  });
});
