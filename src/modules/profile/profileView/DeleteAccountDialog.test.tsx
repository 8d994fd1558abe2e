import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PASSWORD, profile, resetApp, settle, startApp } from '@test/app';
import { renderRoute } from '@test/render';
import type { LocalBackend } from '@/backend/local';
import { stackNames } from '@/core/navigation';
import type { UserController } from '@/modules/auth/controllers/UserController';
import { startSignInListener } from '@/modules/auth/signInListener';
import { deletedAccountText } from '@/modules/auth/services/AccountService';
import { deleteAccountWarning } from './DeleteAccountDialog';
import { testApp } from '@test/backend';

let backend: LocalBackend;
let users: UserController;
let uid: string;

beforeEach(async () => {
  ({ backend, users } = await startApp());
  uid = (await backend.auth.createUserWithEmailAndPassword(profile.email, PASSWORD)).user!.uid;
  await backend.store.setDoc(['users', uid], profile);
  await users.fetchUserData();
  renderRoute('ProfileView');
  await screen.findByTestId('profile');
});

afterEach(async () => {
  await resetApp();
});

describe('Delete Account on the profile', () => {
  it('asks first, with what stays; Cancel deletes nothing', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(await screen.findByText(deleteAccountWarning())).toBeTruthy();
    expect(screen.getByLabelText('Password')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText(deleteAccountWarning())).not.toBeOnTheScreen());
    expect(backend.auth.currentUser()?.uid).toBe(uid);
  });

  it('wants the password, then deletes and ends on the sign-in screen', async () => {
    await act(async () => startSignInListener(testApp()!.backend.auth));
    await settle();
    fireEvent.press(await screen.findByRole('tab', { name: 'More' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Account' }));
    await screen.findByText(deleteAccountWarning());
    // The dialog's own button, after the page's.
    const confirm = () => screen.getAllByRole('button', { name: 'Delete Account' }).at(-1)!;
    await act(async () => fireEvent.press(confirm()));
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(backend.auth.currentUser()).not.toBeNull();

    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    await act(async () => fireEvent.press(confirm()));
    await waitFor(() => expect(stackNames()).toEqual(['LoginView']));
    expect(backend.auth.currentUser()).toBeNull();
    expect((await backend.store.getDoc(['users', uid])).exists).toBe(false);
    expect(await screen.findByText(deletedAccountText())).toBeTruthy();
  });

  it('says "Wrong password" inside the dialog, with no message bar, and keeps the account', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    await screen.findByText(deleteAccountWarning());
    fireEvent.changeText(screen.getByLabelText('Password'), 'not-the-password');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Delete Account' }).at(-1)!));
    const dialog = screen.getByLabelText('Delete your account?');
    expect(await within(dialog).findByText('Wrong password')).toBeTruthy();
    expect(screen.queryByText('Auth Error')).not.toBeOnTheScreen();
    expect(screen.queryByText(/credential/)).not.toBeOnTheScreen();
    expect(backend.auth.currentUser()?.uid).toBe(uid);

    // Typing again clears it.
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    expect(within(dialog).queryByText('Wrong password')).not.toBeOnTheScreen();
  });
});
