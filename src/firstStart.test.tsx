// The app takes over on the tab shell, whose home tab's carousel needs the gesture handler's set-up.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PASSWORD, profile, resetApp } from '@test/app';
import { loadBackend } from '@/backend/load';
import { back, stackNames } from '@/core/navigation';
import { markSplashShown, resetSplashClock } from '@/core/splashClock';
import { FirstStart } from './firstStart';

// The web's first screens: start-up as far as the sign-in form, the form on its own, and the
// app taking over at the form's first step.

/** An account on the device's embedded backend, signed in or not, as an earlier run left it. */
async function deviceWithAccount(signedIn: boolean): Promise<void> {
  const backend = await loadBackend();
  const { user } = await backend.auth.createUserWithEmailAndPassword(profile.email, PASSWORD);
  await backend.store.setDoc(['users', user!.uid], profile);
  if (!signedIn) await backend.auth.signOut();
}

/** Starts the first screens with the splash's wait already over (drawn 3 s ago). */
async function start(): Promise<void> {
  markSplashShown(Date.now() - 3000);
  render(<FirstStart />);
}

function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

afterEach(async () => {
  resetSplashClock();
  await resetApp();
});

describe('FirstStart', () => {
  it('signed out: the sign-in form on its own, with no stack under it yet', async () => {
    await deviceWithAccount(false);
    await start();
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    expect(stackNames()).toEqual([]);
  });

  it('"Sign Up" opens the app on registration, over a sign-in page that kept what was typed', async () => {
    await deviceWithAccount(false);
    await start();
    await screen.findByText('Welcome Back');
    type('Email', 'typed@example.com');
    type('Password', 'secret-1');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginView', 'UserRegisterView']));
    act(() => void back());
    await waitFor(() => expect(stackNames()).toEqual(['LoginView']));
    expect(valueOf('Email')).toBe('typed@example.com');
    expect(valueOf('Password')).toBe('secret-1');
  });

  it('"Forgot password" opens the reset page with the typed address', async () => {
    await deviceWithAccount(false);
    await start();
    await screen.findByText('Welcome Back');
    type('Email', ' asha@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginView', 'ResetPasswordView']));
    expect(valueOf('Email')).toBe('asha@example.com');
  });

  it('a sign-in from the form is carried out by the app, which then opens the tab shell', async () => {
    await deviceWithAccount(false);
    await start();
    await screen.findByText('Welcome Back');
    type('Email', profile.email);
    type('Password', PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView']));
  });

  it('a wrong password: the app says so and the form keeps the address', async () => {
    await deviceWithAccount(false);
    await start();
    await screen.findByText('Welcome Back');
    type('Email', profile.email);
    type('Password', 'not-the-password');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Login Error')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginView']);
    expect(valueOf('Email')).toBe(profile.email);
  });

  it('invalid fields: the form says so itself and the app does not take over', async () => {
    await deviceWithAccount(false);
    await start();
    await screen.findByText('Welcome Back');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    expect(stackNames()).toEqual([]);
  });

  it('signed in: the app starts at once, behind its own splash, and opens the tab shell', async () => {
    await deviceWithAccount(true);
    await start();
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView']));
  });
});
