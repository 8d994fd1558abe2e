// The tab shell mounts the home tab, whose carousel needs the gesture handler's test set-up.
import 'react-native-gesture-handler/jestSetup';
import { act, screen } from '@testing-library/react-native';

import { PASSWORD, profile, resetApp, startApp } from '@test/app';
import { testApp } from '@test/backend';
import { renderRoute } from '@test/render';
import type { LocalBackend } from '@/backend/local';
import { back, navigationRef, replaceAll, stackNames } from '@/core/navigation';
import { markSplashShown, resetSplashClock } from '@/core/splashClock';
import { SPLASH_DELAY_MS } from './signInListener';

let backend: LocalBackend;

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Let the provider's queued report and the navigation it causes run.
  await act(async () => {
    await Promise.resolve();
  });
}

async function signedInCustomer(): Promise<void> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(profile.email, PASSWORD);
  await backend.store.setDoc(['users', user!.uid], profile);
}

beforeEach(async () => {
  ({ backend } = await startApp());
  jest.useFakeTimers();
});

afterEach(async () => {
  resetSplashClock();
  jest.useRealTimers();
  await resetApp();
  jest.restoreAllMocks();
});

describe('SplashView', () => {
  it('shows the splash for 3 seconds, then the sign-in screen, with nothing to go back to', async () => {
    renderRoute('/');
    await advance(SPLASH_DELAY_MS - 1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);

    await advance(1);
    expect(stackNames()).toEqual(['LoginView']);
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(back()).toBe(false);
  });

  it('counts the 3 seconds from the splash the first script drew, once', async () => {
    // The app's first script drew the splash a second and a half before start-up was done.
    markSplashShown(Date.now() - 1500);
    renderRoute('/');
    await advance(SPLASH_DELAY_MS - 1500 - 1);
    expect(stackNames()).toEqual(['/']);
    await advance(1);
    expect(stackNames()).toEqual(['LoginView']);

    // A splash shown again later waits its own 3 seconds.
    act(() => replaceAll('/'));
    await advance(SPLASH_DELAY_MS - 1);
    expect(stackNames()).toEqual(['/']);
    await advance(1);
    expect(stackNames()).toEqual(['LoginView']);
  });

  it('goes straight to the tab shell for a customer still signed in', async () => {
    await signedInCustomer();
    renderRoute('/');
    await advance(SPLASH_DELAY_MS);
    expect(stackNames()).toEqual(['BottomNavBarView']);
  });

  it('sends every later sign-out to the sign-in screen and every sign-in to the tab shell', async () => {
    await signedInCustomer();
    renderRoute('/');
    await advance(SPLASH_DELAY_MS);

    await act(() => testApp()!.services.auth.logout());
    await advance(0);
    expect(stackNames()).toEqual(['LoginView']);

    await act(() => backend.auth.signInWithEmailAndPassword(profile.email, PASSWORD).then(() => undefined));
    await advance(0);
    expect(stackNames()).toEqual(['BottomNavBarView']);
  });

  it('keeps one sign-in listener however often "/" is shown again, and does not stay on the splash', async () => {
    renderRoute('/');
    await advance(SPLASH_DELAY_MS);
    const subscribe = jest.spyOn(backend.auth, 'onAuthStateChanged');
    const dispatch = jest.spyOn(navigationRef, 'dispatch');

    for (let i = 0; i < 2; i++) {
      act(() => replaceAll('/'));
      await advance(SPLASH_DELAY_MS);
      expect(stackNames()).toEqual(['LoginView']);
    }
    expect(subscribe).not.toHaveBeenCalled();

    // One sign-in now replaces the stack exactly once.
    dispatch.mockClear();
    await signedInCustomer();
    await advance(0);
    expect(stackNames()).toEqual(['BottomNavBarView']);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});
