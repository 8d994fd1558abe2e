import { waitFor } from '@testing-library/react-native';

import { installTestBackend, startTestStore } from '@test/backend';
import type { Backend } from '@/backend';
import { StoreError } from '@/backend/documentStore';
import { AppUser } from '@/modules/auth/models/AppUser';
import type { UserService } from '@/modules/auth/services/UserService';
import { UserController } from './UserController';

const PASSWORD = 'pass-9x7Qz!';
const profile = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  status: 'active',
  isClaimed: false,
  phone: '0300 1234567',
  address: 'House 4',
};

let backend: Backend;

async function signedInCustomer(): Promise<string> {
  const { user } = await backend.auth.createUserWithEmailAndPassword('asha@example.com', PASSWORD);
  await backend.store.setDoc(['users', user!.uid], profile);
  return user!.uid;
}

/** Lets the provider's queued reports and the loads they start run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let service: UserService;

beforeEach(async () => {
  let app;
  ({ backend, app } = await installTestBackend());
  // Each test makes its controller where start-up would; the app scope's own stops listening.
  app.users.onClose();
  service = app.services.users;
});

/** A user controller started now, as start-up starts one. */
function startedController(): UserController {
  return startTestStore(new UserController(service));
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('UserController', () => {
  it('keeps a record set directly over a load that ends after it', async () => {
    const uid = await signedInCustomer();
    const users = startedController();
    await waitFor(() => expect(users.isLoading).toBe(false));

    let answer: (value: AppUser | null) => void = () => undefined;
    jest
      .spyOn(service, 'getUserData')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const late = users.fetchUserData();
    expect(users.isLoading).toBe(true);
    const stored = AppUser.fromJson({ ...profile, name: 'Asha R.' }, uid);
    users.updateUser(stored);
    answer(null);
    await late;

    expect(users.user).toBe(stored);
    expect(users.isLoading).toBe(false);
  });

  it('keeps the newest load when an older one ends after it', async () => {
    const uid = await signedInCustomer();
    const users = startedController();
    await waitFor(() => expect(users.isLoading).toBe(false));

    // The first read answers late with "no document", as the read started by the sign-in
    // event does when registration writes the document meanwhile.
    let answerFirst: (value: AppUser | null) => void = () => undefined;
    const reads = jest
      .spyOn(service, 'getUserData')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const older = users.fetchUserData();
    const newer = users.fetchUserData();
    await newer;
    answerFirst(null);
    await older;

    expect(reads).toHaveBeenCalledTimes(2);
    expect(users.user).toEqual(AppUser.fromJson(profile, uid));
    expect(users.isLoading).toBe(false);
  });

  it('loads the record of a customer still signed in at start, once, without being asked', async () => {
    const uid = await signedInCustomer();
    const reads = jest.spyOn(service, 'getUserData');
    const users = startedController();

    await waitFor(() => expect(users.isLoading).toBe(false));
    expect(users.user).toEqual(AppUser.fromJson(profile, uid));
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('stays empty and loading while nobody is signed in', async () => {
    const users = startedController();
    await settle();
    expect(users.user).toBeNull();
    expect(users.isLoading).toBe(true);
  });

  it('is loading during the load that a sign-in starts', async () => {
    await signedInCustomer();
    await backend.auth.signOut();
    const users = startedController();
    await settle();

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = service.getUserData.bind(service);
    jest.spyOn(service, 'getUserData').mockImplementation(async (uid) => {
      await gate;
      return read(uid);
    });
    await backend.auth.signInWithEmailAndPassword('asha@example.com', PASSWORD);
    expect(users.isLoading).toBe(true);
    release();
    await waitFor(() => expect(users.isLoading).toBe(false));
    expect(users.user?.name).toBe('Asha Rao');
  });

  it('drops the record at once on sign-out and keeps isLoading as it was', async () => {
    await signedInCustomer();
    const users = startedController();
    await waitFor(() => expect(users.user).not.toBeNull());

    const signOut = backend.auth.signOut();
    // The provider reports the sign-out before its own promise settles.
    await signOut;
    expect(users.user).toBeNull();
    expect(users.isLoading).toBe(false);
  });

  it('holds none after a sign-in whose document cannot be read', async () => {
    const { user } = await backend.auth.createUserWithEmailAndPassword('odd@example.com', PASSWORD);
    await backend.store.setDoc(['users', user!.uid], { name: 'Odd', phone: 42 });
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const users = startedController();
    await waitFor(() => expect(users.isLoading).toBe(false));
    expect(users.user).toBeNull();
  });

  it('refuses fetchUserData with nobody signed in and changes nothing', async () => {
    const users = startedController();
    await settle();
    await expect(users.fetchUserData()).rejects.toThrow();
    expect(users.isLoading).toBe(true);
    expect(users.user).toBeNull();
  });

  it('updateUser replaces the held record without writing', async () => {
    const uid = await signedInCustomer();
    const users = startedController();
    await waitFor(() => expect(users.user).not.toBeNull());
    const edited = users.user!.copyWith({ name: 'Asha R.' });
    users.updateUser(edited);
    expect(users.user).toBe(edited);
    expect((await backend.store.getDoc(['users', uid])).data()?.name).toBe('Asha Rao');
  });
});

describe('UserController.updateIsClaimed', () => {
  it('stores the claim and marks the held record, leaving the other fields', async () => {
    const uid = await signedInCustomer();
    const users = startedController();
    await waitFor(() => expect(users.user).not.toBeNull());

    await users.updateIsClaimed();

    expect((await backend.store.getDoc(['users', uid])).data()).toEqual({ ...profile, isClaimed: true });
    expect(users.user).toEqual(AppUser.fromJson({ ...profile, isClaimed: true }, uid));
  });

  it('writes nothing with nobody signed in', async () => {
    const users = startedController();
    const update = jest.spyOn(backend.store, 'updateDoc');
    await users.updateIsClaimed();
    expect(update).not.toHaveBeenCalled();
    expect(users.user).toBeNull();
  });

  it('prints the error and keeps the record unclaimed when the store refuses', async () => {
    await signedInCustomer();
    const users = startedController();
    await waitFor(() => expect(users.user).not.toBeNull());
    jest
      .spyOn(backend.store, 'updateDoc')
      .mockRejectedValue(new StoreError('permission-denied', 'Missing permissions'));
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(users.updateIsClaimed()).resolves.toBeUndefined();

    expect(print).toHaveBeenCalledWith('Error updating isClaimed: Missing permissions');
    expect(users.user?.isClaimed).toBe(false);
  });
});
