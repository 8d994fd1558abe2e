/*
 * Checks how long a session and its stores live: a store is made on first ask and closed once, and
 * a tab shell that replaces another brings a new session. The first test drives a session by hand;
 * the second renders the real shell and follows the current session through shownSession. Both
 * start from the app scope and the account that beforeEach prepares.
 */
import { act, screen } from '@testing-library/react-native';

import { installTestBackend, openTestSession } from '@test/backend';
import { renderRoute, shownSession } from '@test/render';
import { replaceAll, stackNames } from '@/core/navigation';
import type { AppScope } from './AppScope';

let app: AppScope;

beforeEach(async () => {
  ({ app } = await installTestBackend('empty'));
  await app.backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12');
});

describe('SessionScope', () => {
  it('makes each store once, on first ask, and closes what it made once, when it closes', () => {
    const session = openTestSession(app);
    expect(session.loadedCatalogue).toBeNull();
    const cart = session.cart;
    const catalogue = session.catalogue;
    expect(session.cart).toBe(cart);
    expect(session.catalogue).toBe(catalogue);
    expect(session.loadedCatalogue).toBe(catalogue);
    expect(session.orders('Pending')).toBe(session.orders('Pending'));
    const closes = [jest.spyOn(catalogue, 'onClose'), jest.spyOn(session.orders('Pending'), 'onClose')];

    // The first close empties the list of made stores, so the second finds nothing and each count
    // stays at 1.
    session.close();
    session.close();
    expect(closes.map((close) => close.mock.calls.length)).toEqual([1, 1]);
    // Another session has stores of its own.
    expect(openTestSession(app).cart).not.toBe(cart);
  });

  it('gives a tab shell that replaces another one a new session, and closes the old one', async () => {
    renderRoute('BottomNavBarView');
    await screen.findByRole('tab', { name: 'Home' });
    // Taken before the replacement, because shownSession gives the new shell's session afterwards.
    const first = shownSession()!;
    const closed = jest.spyOn(first, 'close');

    // The sign-in listener and the Google button both open the tab shell, one after the other.
    await act(async () => replaceAll('BottomNavBarView'));
    expect(stackNames()).toEqual(['BottomNavBarView']);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(shownSession()).not.toBeNull();
    expect(shownSession()).not.toBe(first);
  });
});
