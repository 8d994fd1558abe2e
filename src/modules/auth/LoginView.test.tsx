// The tab shell mounts the home tab, whose carousel needs the gesture handler's test set-up.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PASSWORD, profile, resetApp, settle, startApp } from '@test/app';
import { renderRoute } from '@test/render';
import type { LocalBackend } from '@/backend/local';
import { answerGoogleChooser, currentGoogleChooser } from '@/backend/local/googleChooser';
import { navigationRef, stackNames } from '@/core/navigation';
import type { LoadingController } from '@/utils/LoadingController';
import { AppToast } from '@/widgets/AppToast';
import { startSignInListener } from './signInListener';
import { testApp } from '@test/backend';

let backend: LocalBackend;
let loader: LoadingController;

async function account(data: Record<string, unknown> = profile): Promise<void> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(String(data.email), PASSWORD);
  await backend.store.setDoc(['users', user!.uid], data);
  await backend.auth.signOut();
}

function fill(email: string, password: string): void {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

async function openLogin(): Promise<void> {
  renderRoute('LoginView');
  await settle();
}

beforeEach(async () => {
  ({ backend, loader } = await startApp());
});

afterEach(async () => {
  await resetApp();
  jest.restoreAllMocks();
});

describe('LoginView', () => {
  it('shows the title, the inputs and the way to register', async () => {
    await openLogin();
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(screen.getByText("Don't have an account?")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Google Login' })).toBeTruthy();
  });

  it('validates both inputs and sends nothing when they are empty', async () => {
    const signIn = jest.spyOn(backend.auth, 'signInWithEmailAndPassword');
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it.each([
    { password: '12345', error: 'Password must be at least 6 characters long', sent: false },
    { password: '123456', error: null, sent: true },
  ])('a password of $password.length characters is sent: $sent', async ({ password, error, sent }) => {
    const signIn = jest.spyOn(backend.auth, 'signInWithEmailAndPassword');
    await openLogin();
    fill('asha@example.com', password);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
    if (error) expect(screen.getByText(error)).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Let a sent sign-in finish before the teardown drops the busy flag's controller.
    await waitFor(() => expect(loader.isLoading).toBe(false));
  });

  it('sends the password trimmed', async () => {
    const signIn = jest.spyOn(backend.auth, 'signInWithEmailAndPassword');
    await account();
    await openLogin();
    fill('asha@example.com', `  ${PASSWORD}  `);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
    expect(signIn).toHaveBeenCalledWith('asha@example.com', PASSWORD);
    await waitFor(() => expect(loader.isLoading).toBe(false));
  });

  it('reads "Signing In..." and ignores taps while the provider answers', async () => {
    await account();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = backend.auth.signInWithEmailAndPassword.bind(backend.auth);
    const signIn = jest.spyOn(backend.auth, 'signInWithEmailAndPassword').mockImplementation(async (e, p) => {
      await gate;
      return original(e, p);
    });
    await openLogin();
    fill('asha@example.com', PASSWORD);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
    const busy = screen.getByRole('button', { name: 'Signing In...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    expect(signIn).toHaveBeenCalledTimes(1);

    await act(async () => release());
    await waitFor(() => expect(loader.isLoading).toBe(false));
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  it('shows "Login Error" with a readable sentence for a wrong password and keeps the texts', async () => {
    await account();
    await openLogin();
    fill('asha@example.com', 'wrong-password');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));

    expect(await screen.findByText('Login Error')).toBeTruthy();
    expect(screen.getByText('Wrong e-mail or password')).toBeTruthy();
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('asha@example.com');
    expect(loader.isLoading).toBe(false);
  });

  it.each(['active', 'block'])(
    'a customer with status "%s" signs in and reaches the tab shell',
    async (status) => {
      await account({ ...profile, status });
      await openLogin();
      await act(async () => startSignInListener(testApp()!.backend.auth));
      await settle();
      fill('asha@example.com', PASSWORD);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
      await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView']));
      expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
    },
  );

  it('stays on sign-in without any error when the Google chooser is cancelled', async () => {
    await openLogin();
    const signIn = jest.spyOn(testApp()!.services.auth, 'signInWithGoogle');
    const toast = jest.spyOn(AppToast, 'show');
    fireEvent.press(screen.getByRole('button', { name: 'Google Login' }));
    await waitFor(() => expect(currentGoogleChooser()).not.toBeNull());
    await act(async () => answerGoogleChooser(null));
    // The screen's handler continues on the same promise, ahead of this test.
    await act(async () => {
      await signIn.mock.results[0]!.value;
    });
    await act(async () => undefined);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginView']);
  });

  it('shows "Something went wrong" when a Google sign-in step fails, and stays', async () => {
    await openLogin();
    jest.spyOn(testApp()!.backend.auth.google, 'getTokens').mockRejectedValue(new Error('no tokens'));
    fireEvent.press(screen.getByRole('button', { name: 'Google Login' }));
    await waitFor(() => expect(currentGoogleChooser()).not.toBeNull());
    await act(async () => answerGoogleChooser('sara.malik.demo@gmail.com'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(stackNames()).toEqual(['LoginView']);
  });

  it('opens the tab shell itself after a Google sign-in', async () => {
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Google Login' }));
    await waitFor(() => expect(currentGoogleChooser()).not.toBeNull());
    await act(async () => answerGoogleChooser('sara.malik.demo@gmail.com'));
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView']));
  });

  it('opens the tab shell once when the standing listener sees the Google sign-in first', async () => {
    await openLogin();
    startSignInListener(testApp()!.backend.auth);
    const resets = jest.spyOn(navigationRef, 'dispatch');
    const auth = testApp()!.services.auth;
    const original = auth.signInWithGoogle.bind(auth);
    let step: Promise<unknown> = Promise.resolve();
    jest.spyOn(auth, 'signInWithGoogle').mockImplementation(() => {
      const running = original();
      step = running;
      return running;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Google Login' }));
    await waitFor(() => expect(currentGoogleChooser()).not.toBeNull());
    await act(async () => answerGoogleChooser('sara.malik.demo@gmail.com'));
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView']));
    await act(async () => {
      await step;
    });
    await settle();
    expect(stackNames()).toEqual(['BottomNavBarView']);
    const toShell = resets.mock.calls.filter(
      ([action]) => typeof action === 'object' && action.type === 'RESET',
    );
    expect(toShell).toHaveLength(1);
  });

  it('pushes the registration screen from "Sign Up"', async () => {
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await screen.findByText('Create Account')).toBeTruthy();
    expect(stackNames()).toEqual(['LoginView', 'UserRegisterView']);
  });
});
