import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testApp } from '@test/backend';
import { renderRoute } from '@test/render';
import type { LocalBackend } from '@/backend/local';
import { stackNames } from '@/core/navigation';
import { clearMessageBars } from '@/widgets/messageBar';
import { PASSWORD, profile, resetApp, startApp } from '@test/app';
import { deletedAccountText } from './AccountService';
import { deleteAccount } from '@/modules/auth/authFlows';

let backend: LocalBackend;

async function registered(): Promise<string> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(profile.email, PASSWORD);
  const uid = user!.uid;
  await backend.store.setDoc(['users', uid], profile);
  for (const id of ['home', 'work'])
    await backend.store.setDoc(['users', uid, 'addresses', id], { addressId: id, userId: uid, address: id });
  await backend.store.setDoc(['orders', 'o1'], { orderId: '123456', userId: uid, status: 'Pending' });
  return uid;
}

beforeEach(async () => {
  ({ backend } = await startApp());
});

afterEach(async () => {
  act(() => clearMessageBars());
  await resetApp();
});

describe('deleting the account', () => {
  it('takes the sign-in account, the user document and the addresses, and keeps the order', async () => {
    const uid = await registered();
    expect(await deleteAccount(testApp()!, PASSWORD)).toBe('deleted');

    expect(backend.auth.currentUser()).toBeNull();
    expect((await backend.store.getDoc(['users', uid])).exists).toBe(false);
    expect(await backend.store.query(['users', uid, 'addresses'])).toEqual([]);
    expect((await backend.store.getDoc(['orders', 'o1'])).exists).toBe(true);
    await expect(backend.auth.signInWithEmailAndPassword(profile.email, PASSWORD)).rejects.toThrow(
      'The supplied auth credential is incorrect, malformed or has expired.',
    );
  });

  it('with a wrong password deletes nothing and gives the refusal to the dialog', async () => {
    const uid = await registered();
    renderRoute('LoginView');
    expect(await deleteAccount(testApp()!, 'not-it')).toBe('wrong-password');
    expect(backend.auth.currentUser()?.uid).toBe(uid);
    expect((await backend.store.getDoc(['users', uid])).exists).toBe(true);
    expect(await backend.store.query(['users', uid, 'addresses'])).toHaveLength(2);
    // No message bar: it would be drawn under the dialog's scrim.
    expect(screen.queryByText('Auth Error')).toBeNull();
    expect(screen.queryByText(deletedAccountText())).toBeNull();
  });
});

describe('the forgotten password', () => {
  it('is reset from the sign-in screen with the e-mailed code, and the new one signs in', async () => {
    await registered();
    await backend.auth.signOut();
    renderRoute('LoginView');
    fireEvent.changeText(await screen.findByLabelText('Email'), profile.email);
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    await screen.findByText('Reset Password');
    expect(stackNames()).toEqual(['LoginView', 'ResetPasswordView']);
    // The address typed on the sign-in screen comes along.
    expect(screen.getAllByLabelText('Email').at(-1)!.props.value).toBe(profile.email);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Reset Email' })));
    await screen.findByText(
      `If an account exists for ${profile.email}, we have sent it an e-mail with a reset code.`,
    );
    const mail = backend.auth.outbox.at(-1)!;
    expect(mail.to).toBe(profile.email);
    expect(mail.text).toContain(mail.code);

    fireEvent.changeText(screen.getByLabelText('Reset Code'), mail.code);
    fireEvent.changeText(screen.getByLabelText('New Password'), 'fresh-pass-1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Set New Password' })));
    await waitFor(() => expect(stackNames()).toEqual(['LoginView']));
    expect(
      await screen.findByText('Your password has been changed. Sign in with your new password.'),
    ).toBeTruthy();
    await backend.auth.signInWithEmailAndPassword(profile.email, 'fresh-pass-1');
    expect(backend.auth.currentUser()?.email).toBe(profile.email);
  });

  it('sends nothing for an unknown address, yet answers the same', async () => {
    renderRoute('ResetPasswordView', { below: ['LoginView'] });
    fireEvent.changeText(await screen.findByLabelText('Email'), 'nobody@example.com');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Reset Email' })));
    await screen.findByText(
      'If an account exists for nobody@example.com, we have sent it an e-mail with a reset code.',
    );
    expect(backend.auth.outbox).toEqual([]);
  });
});
