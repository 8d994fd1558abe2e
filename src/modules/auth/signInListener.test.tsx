// The tab shell mounts the home tab, whose carousel needs the gesture handler's test set-up.
import 'react-native-gesture-handler/jestSetup';
import { act, waitFor } from '@testing-library/react-native';

import { PASSWORD, profile, resetApp, settle, startApp } from '@test/app';
import { renderRoute } from '@test/render';
import type { LocalBackend } from '@/backend/local';
import { stackNames } from '@/core/navigation';
import { followSignInState } from './signInListener';

let backend: LocalBackend;

// The sign-out comes last so that each test starts signed out, with an account and its document
// already there to sign in to.
beforeEach(async () => {
  ({ backend } = await startApp());
  const { user } = await backend.auth.createUserWithEmailAndPassword(profile.email, PASSWORD);
  await backend.store.setDoc(['users', user!.uid], profile);
  await backend.auth.signOut();
});

afterEach(() => resetApp());

describe('followSignInState', () => {
  it('leaves the pages the first form opened for the state it showed, then routes every change', async () => {
    renderRoute('UserRegisterView', { below: ['LoginView'] });
    await settle();
    // The first report is null and `shown` is false, so they agree and nothing is routed. Routing
    // it would have left LoginView alone and closed the half-filled registration page.
    act(() => followSignInState(backend.auth, false));
    await settle();
    expect(stackNames()).toEqual(['LoginView', 'UserRegisterView']);

    // Only the first report is compared with `shown`; from here on each one routes.
    await act(() => backend.auth.signInWithEmailAndPassword(profile.email, PASSWORD));
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView']));
    await act(() => backend.auth.signOut());
    await waitFor(() => expect(stackNames()).toEqual(['LoginView']));
  });

  it('routes at once when the state is not the one the form showed', async () => {
    renderRoute('LoginView');
    await settle();
    // Signing in before the subscription makes the first report carry a user, which differs from
    // the `false` passed below.
    await backend.auth.signInWithEmailAndPassword(profile.email, PASSWORD);
    act(() => followSignInState(backend.auth, false));
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView']));
  });
});
