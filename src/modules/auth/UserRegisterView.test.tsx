// The tab shell mounts the home tab, whose carousel needs the gesture handler's test set-up.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PASSWORD, profile, resetApp, settle, startApp } from '@test/app';
import { renderRoute } from '@test/render';
import type { LocalBackend } from '@/backend/local';
import { stackNames } from '@/core/navigation';
import type { LoadingController } from '@/utils/LoadingController';
import { showMessageBar } from '@/widgets/messageBar';
import type { UserController } from './controllers/UserController';
import { startSignInListener } from './signInListener';
import { testApp } from '@test/backend';

let backend: LocalBackend;
let loader: LoadingController;
let users: UserController;

const typed = {
  Name: '  Asha Rao ',
  Email: 'asha@example.com',
  Password: PASSWORD,
  Phone: ' 0300 1234567',
  Address: 'House 4, Street 9  ',
};

function fillForm(values: Partial<typeof typed> = typed): void {
  for (const [label, text] of Object.entries(values))
    fireEvent.changeText(screen.getByLabelText(label), text);
}

async function openRegistration(): Promise<void> {
  renderRoute('UserRegisterView', { below: ['LoginView'] });
  await settle();
}

async function submit(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })));
}

beforeEach(async () => {
  ({ backend, loader, users } = await startApp());
});

afterEach(async () => {
  await resetApp();
  jest.restoreAllMocks();
});

describe('UserRegisterView', () => {
  it.each([
    ['Name', 'Name is required'],
    ['Email', 'Email is required'],
    ['Password', 'Password is required'],
    ['Phone', 'Phone number is required'],
    ['Address', 'Address is required'],
  ])('an empty %s shows "%s" and sends nothing', async (label, message) => {
    const create = jest.spyOn(backend.auth, 'createUserWithEmailAndPassword');
    await openRegistration();
    fillForm({ ...typed, [label]: '' });
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('lands on the tab shell with the stored, trimmed profile and the record loaded', async () => {
    await openRegistration();
    await act(async () => startSignInListener(testApp()!.backend.auth));
    await settle();
    // The listener's first report (nobody signed in) replaced the stack with the sign-in screen.
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await screen.findByText('Create Account');
    fillForm();
    await submit();

    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView']));
    const uid = backend.auth.currentUser()!.uid;
    expect((await backend.store.getDoc(['users', uid])).data()).toEqual(profile);
    await waitFor(() => expect(users.user?.name).toBe('Asha Rao'));
    expect(loader.isLoading).toBe(false);
  });

  it.each([
    ['Name', 100],
    ['Email', 254],
    ['Phone', 32],
    ['Address', 500],
  ])('%s takes at most the stored limit of %i characters and says so at the limit', async (label, max) => {
    await openRegistration();
    const field = screen.getByLabelText(label);
    expect(field.props.maxLength).toBe(max);
    // Well-formed text of a length, so that only the limit has something to say.
    const text = (n: number) => (label === 'Email' ? `${'a'.repeat(n - 12)}@example.com` : 'a'.repeat(n));
    fireEvent.changeText(field, text(max - 1));
    expect(screen.queryByText(`At most ${max} characters`)).toBeNull();
    fireEvent.changeText(field, text(max));
    expect(screen.getByText(`At most ${max} characters`)).toBeTruthy();
  });

  it('registers a pasted e-mail with a space at its end, trimmed', async () => {
    const create = jest.spyOn(backend.auth, 'createUserWithDocument');
    await openRegistration();
    fillForm({ ...typed, Email: 'ali@shop.online ' });
    await submit();
    await waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0][0]).toBe('ali@shop.online');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
  });

  it('stores names and phones made of spaces as empty text', async () => {
    await openRegistration();
    fillForm({ ...typed, Name: '   ', Phone: '  ' });
    await submit();
    await waitFor(() => expect(backend.auth.currentUser()).not.toBeNull());
    const stored = (await backend.store.getDoc(['users', backend.auth.currentUser()!.uid])).data();
    expect(stored).toMatchObject({ name: '', phone: '' });
  });

  it('shows the green snack bar and goes back when the screen is still shown', async () => {
    await openRegistration();
    fillForm();
    await submit();
    expect(await screen.findByText('Registration successful')).toBeTruthy();
    expect(stackNames()).toEqual(['LoginView']);
  });

  it('reports a taken e-mail with "Auth Error" and a red snack bar, and keeps the texts', async () => {
    const { user } = await backend.auth.createUserWithEmailAndPassword('asha@example.com', PASSWORD);
    await backend.store.setDoc(['users', user!.uid], profile);
    await backend.auth.signOut();
    await openRegistration();
    fillForm({ ...typed, Name: 'Someone Else' });
    await submit();

    expect(await screen.findByText('Auth Error')).toBeTruthy();
    const sentence = 'The email address is already in use by another account.';
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(await screen.findByText(`Registration failed: ${sentence}`)).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Someone Else');
    expect(stackNames()).toEqual(['LoginView', 'UserRegisterView']);
    expect(await backend.store.query(['users'])).toHaveLength(1);
  });

  it('reads "Registering..." and ignores taps while the account is made', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = backend.auth.createUserWithDocument.bind(backend.auth);
    const create = jest.spyOn(backend.auth, 'createUserWithDocument').mockImplementation(async (e, p, d) => {
      await gate;
      return original(e, p, d);
    });
    await openRegistration();
    fillForm();
    await submit();
    const busy = screen.getByRole('button', { name: 'Registering...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await waitFor(() => expect(loader.isLoading).toBe(false));
  });

  it('"Sign In" closes a showing message bar first, then goes back', async () => {
    await openRegistration();
    act(() => showMessageBar('Error', 'Unexpected error occurred'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.queryByText('Unexpected error occurred')).toBeNull();
    expect(stackNames()).toEqual(['LoginView', 'UserRegisterView']);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginView']));
  });
});
