import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Linking, Platform } from 'react-native';

import { PASSWORD, profile, resetApp, settle, startApp } from '@test/app';
import { cutConnection } from '@test/connection';
import { renderRoute } from '@test/render';
import type { LocalBackend } from '@/backend/local';
import { stackNames } from '@/core/navigation';
import { settings } from '@/settings';
import type { LoadingController } from '@/utils/LoadingController';
import type { UserController } from '@/modules/auth/controllers/UserController';
import { AppUser } from '@/modules/auth/models/AppUser';
import { startSignInListener } from '@/modules/auth/signInListener';
import { waitingText } from '@/widgets/WaitingNotice';
import { testApp } from '@test/backend';

let backend: LocalBackend;
let loader: LoadingController;
let users: UserController;
let uid: string;

async function signedIn(data: Record<string, unknown> = { ...profile, isClaimed: true }): Promise<void> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(profile.email, PASSWORD);
  uid = user!.uid;
  await backend.store.setDoc(['users', uid], data);
  await users.fetchUserData();
}

/** The page may load as its own chunk: wait until it is there. */
async function openProfile() {
  const view = renderRoute('ProfileView');
  await screen.findByTestId('profile');
  return view;
}

function edit(values: Record<string, string>): void {
  for (const [label, text] of Object.entries(values))
    fireEvent.changeText(screen.getByLabelText(label), text);
}

async function save(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
}

beforeEach(async () => {
  ({ backend, loader, users } = await startApp());
});

afterEach(async () => {
  await resetApp();
  jest.restoreAllMocks();
});

describe('ProfileView display', () => {
  it('shows the initial, name, e-mail and phone, but not the address', async () => {
    await signedIn();
    await openProfile();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getAllByText('asha@example.com')).toHaveLength(2);
    expect(screen.getByText('0300 1234567')).toBeTruthy();
    expect(screen.queryByText(profile.address)).toBeNull();
  });

  it('shows "U" for an empty name and "Not provided" for empty items', async () => {
    await signedIn({ ...profile, name: '', phone: '', email: '' });
    await openProfile();
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.getAllByText('Not provided')).toHaveLength(2);
  });

  it('shows the spinner while loading, even with a record held', async () => {
    await signedIn();
    await openProfile();
    act(() => runInAction(() => (users.isLoading = true)));
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });

  it('shows "User not found" when nothing is held', async () => {
    await signedIn();
    await backend.auth.signOut();
    await openProfile();
    expect(users.isLoading).toBe(false);
    expect(screen.getByText('User not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });

  it.each([
    ['Contact_Us', `https://${settings.webHost}/#/contact-us`],
    ['Privacy Policy', `https://${settings.webHost}/#/privacy-policy`],
  ])('"%s" opens %s in the browser', async (link, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await signedIn();
    await openProfile();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: link })));
    expect(open).toHaveBeenCalledWith(url);
    expect(stackNames()).toEqual(['ProfileView']);
  });

  it.each([
    ['Contact_Us', '/contact-us', 'Send Us a Message'],
    ['Privacy Policy', '/privacy-policy', 'Last updated: August 13, 2025'],
  ])('"%s" on the web opens the app\'s own page %s, not another host', async (link, route, text) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    await signedIn();
    await openProfile();
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    await act(async () => fireEvent.press(screen.getByRole('link', { name: link })));
    // Held until the tap has acted, whenever that is.
    await waitFor(() => expect(stackNames()).toEqual(['ProfileView', route]));
    os.restore();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });

  it('signs out through "Logout", after which the listener shows the sign-in screen', async () => {
    await signedIn();
    await openProfile();
    await act(async () => startSignInListener(testApp()!.backend.auth));
    await settle();
    // The listener's first report (signed in) put up the tab shell; open "More" there.
    fireEvent.press(await screen.findByRole('tab', { name: 'More' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    await settle();
    expect(backend.auth.currentUser()).toBeNull();
    expect(users.user).toBeNull();
    await waitFor(() => expect(stackNames()).toEqual(['LoginView']));
  });
});

describe('ProfileView edit form', () => {
  it('fills the form from the held record', async () => {
    await signedIn();
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(screen.getByLabelText('Name').props.value).toBe('Asha Rao');
    // The sign-in e-mail is shown, not edited.
    expect(screen.getByLabelText('Email, asha@example.com, cannot be changed here')).toBeTruthy();
    expect(screen.getByText('You sign in with this e-mail, so it cannot be changed here.')).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.getByLabelText('Phone').props.value).toBe('0300 1234567');
    expect(screen.getByLabelText('Address').props.value).toBe(profile.address);
  });

  it.each([
    ['Name', '   ', 'Please enter your name'],
    ['Phone', '  ', 'Please enter your phone number'],
    ['Address', '', 'Please enter your address'],
  ])('refuses %s "%s" with "%s" and writes nothing', async (label, text, message) => {
    await signedIn();
    await openProfile();
    const update = jest.spyOn(backend.store, 'updateDoc');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    edit({ [label]: text });
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
    expect(loader.isLoading).toBe(false);
  });

  it('saves all four keys trimmed, keeps status and the claim, and shows the new values', async () => {
    await signedIn({ ...profile, status: 'block', isClaimed: true });
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    edit({ Name: ' Asha R. ', Phone: ' 0311 7654321 ' });
    await save();

    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    expect((await backend.store.getDoc(['users', uid])).data()).toEqual({
      name: 'Asha R.',
      email: 'asha@example.com',
      status: 'block',
      isClaimed: true,
      phone: '0311 7654321',
      address: profile.address,
    });
    expect(users.user).toEqual(
      new AppUser({
        userId: uid,
        name: 'Asha R.',
        email: 'asha@example.com',
        status: 'block',
        isClaimed: true,
        phone: '0311 7654321',
        address: profile.address,
      }),
    );
    expect(screen.getByText('Asha R.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
    expect(loader.isLoading).toBe(false);
    // The sign-in address and the stored one stay the same.
    expect(backend.auth.currentUser()?.email).toBe('asha@example.com');
  });

  it('says when a save waits for the connection, then reports success when it arrives', async () => {
    await signedIn();
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    edit({ Phone: '0311 7654321' });
    const outage = cutConnection('users', uid);
    await save();
    expect(await screen.findByText(waitingText())).toBeTruthy();
    // Not shown as done yet: the form stays and the held record is the old one.
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
    expect(users.user?.phone).toBe(profile.phone);

    await act(async () => outage.restore());
    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    expect(screen.queryByText(waitingText())).toBeNull();
    expect(users.user?.phone).toBe('0311 7654321');
    expect((await backend.store.getDoc(['users', uid])).data()?.phone).toBe('0311 7654321');
  });

  it('reports a failed save, stays in the form and keeps the held record', async () => {
    await signedIn();
    const before = users.user;
    await backend.store.deleteDoc(['users', uid]);
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    edit({ Name: 'Changed Name' });
    await save();

    expect(await screen.findByText(/^Error updating profile: .+/)).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Changed Name');
    expect(users.user).toBe(before);
    expect(loader.isLoading).toBe(false);
  });

  it('keeps typed text after "Cancel" in the same visit, and shows the held values on the next', async () => {
    await signedIn();
    const view = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    edit({ Name: 'Unsaved' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(screen.getByLabelText('Name').props.value).toBe('Unsaved');

    view.unmount();
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(screen.getByLabelText('Name').props.value).toBe('Asha Rao');
  });
});

describe('ProfileView for an account without a readable document', () => {
  async function accountOnly(data?: Record<string, unknown>): Promise<void> {
    const { user } = await backend.auth.createUserWithEmailAndPassword(profile.email, PASSWORD);
    uid = user!.uid;
    if (data) await backend.store.setDoc(['users', uid], data);
    await users.fetchUserData();
  }

  it('can always sign out from "More"', async () => {
    await accountOnly();
    await openProfile();
    await act(async () => startSignInListener(testApp()!.backend.auth));
    await settle();
    fireEvent.press(await screen.findByRole('tab', { name: 'More' }));
    expect(screen.getByText('User not found')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    await settle();
    expect(backend.auth.currentUser()).toBeNull();
    await waitFor(() => expect(stackNames()).toEqual(['LoginView']));
  });

  it('stores the missing document through "Complete Profile", as registration would', async () => {
    await accountOnly();
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Profile' }));
    expect(screen.getByLabelText(`Email, ${profile.email}, cannot be changed here`)).toBeTruthy();
    edit({ Name: ' Asha Rao ', Phone: '0300 1234567', Address: 'House 5, Block B' });
    await save();

    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    const stored = (await backend.store.getDoc(['users', uid])).data();
    expect(stored).toEqual({
      name: 'Asha Rao',
      email: profile.email,
      status: 'active',
      isClaimed: false,
      phone: '0300 1234567',
      address: 'House 5, Block B',
    });
    expect(Object.keys(stored!)).toEqual(['name', 'email', 'status', 'isClaimed', 'phone', 'address']);
    expect(users.user?.name).toBe('Asha Rao');
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(loader.isLoading).toBe(false);
  });

  it('mends an unreadable document without touching its status or claim', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await accountOnly({ ...profile, phone: 3001234567, status: 'block', isClaimed: true });
    expect(users.user).toBeNull();
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Profile' }));
    edit({ Name: 'Asha Rao', Phone: '0300 1234567', Address: 'House 5' });
    await save();

    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    expect((await backend.store.getDoc(['users', uid])).data()).toMatchObject({
      phone: '0300 1234567',
      status: 'block',
      isClaimed: true,
    });
    expect(users.user?.status).toBe('block');
    debug.mockRestore();
  });
});
