import { act } from '@testing-library/react-native';

import { installTestBackend } from '@test/backend';
import { renderRoute } from '@test/render';
import { type ScreenName } from '@/core/navigation';
import * as shell from './modules/bottomNav/BottomNavBarView';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The home tab's reads run behind the splash. Opened on another page, the navigator has no
// splash to hide that work behind, and must not load it in the way of the page.
it.each<[string, number, ScreenName]>([
  ['the splash', 1, '/'],
  ['the address book', 0, 'AddAddressView'],
])('a navigator opened on %s reads ahead for the home tab %i time(s)', async (_, calls, first) => {
  const { backend } = await installTestBackend('empty');
  await backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12');
  const load = jest.spyOn(shell, 'preloadHome').mockResolvedValue(undefined);
  jest.useFakeTimers();

  renderRoute(first);
  await act(async () => {
    jest.advanceTimersByTime(2500);
  });
  // The module promise the fetch waits on.
  await act(async () => {
    await import('./modules/bottomNav/BottomNavBarView');
  });

  expect(load).toHaveBeenCalledTimes(calls);
});
