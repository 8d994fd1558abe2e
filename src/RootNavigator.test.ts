import { installTestBackend } from '@test/backend';
import { pages } from './pages';
import { initialRouteForUrl, prefetchHome } from './RootNavigator';
import { SUPPORT_ROUTES } from './startRoute';

describe('initialRouteForUrl', () => {
  it.each([
    ['/', '', '/'],
    ['/contact-us', '', '/contact-us'],
    ['/privacy-policy/', '', '/privacy-policy'],
    ['/', '#/contact-us', '/contact-us'],
    ['/', '#/privacy-policy', '/privacy-policy'],
    // Pushed pages cannot be opened from the address bar: they start at the splash.
    ['/cart', '', '/'],
    ['/home', '', '/'],
    ['/contact-us-now', '', '/'],
  ])('%s %s opens %s', (path, hash, expected) => {
    expect(initialRouteForUrl(path, hash)).toBe(expected);
  });
});

// The first script knows the support pages without the page table: the same list.
test('the support routes are the pages named by a route of their own', () => {
  const named = Object.keys(pages).filter((name) => name !== '/' && name.startsWith('/'));
  expect([...SUPPORT_ROUTES].sort()).toEqual(named.sort());
});

describe('prefetchHome', () => {
  afterEach(() => jest.restoreAllMocks());

  // Only a device that opens on the home tab reads ahead for it during the splash;
  // the sign-in screen stays as light as it was.
  it.each([
    ['signed out', 0, false],
    ['signed in', 1, true],
  ])('on a device %s reads ahead for the home tab %i time(s)', async (_, calls, signedIn) => {
    const { backend, app } = await installTestBackend('empty');
    if (signedIn) await backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12');
    const shell = await import('./modules/bottomNav/BottomNavBarView');
    const load = jest.spyOn(shell, 'preloadHome').mockResolvedValue(undefined);

    prefetchHome(app);
    // Any fetch starts behind the shell's module promise: let it settle either way.
    await import('./modules/bottomNav/BottomNavBarView');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(calls);
  });
});
