import { initialRouteForUrl } from './RootNavigator';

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
