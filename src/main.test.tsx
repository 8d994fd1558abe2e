import { act, screen } from '@testing-library/react-native';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { setBackend } from '@/backend';
import { answerGoogleChooser } from '@/backend/local';

describe('AppProviders', () => {
  afterEach(() => act(() => answerGoogleChooser(null)));

  it.each([
    ['shows the embedded backend its own account chooser', true],
    ['shows no account chooser for a backend that has none of its own', false],
  ])('%s', async (_, embeddedInUse) => {
    const { backend } = await installTestBackend('empty');
    // A backend without an overlay, as the Firebase one is.
    if (!embeddedInUse) setBackend({ kind: 'firebase', store: backend.store, auth: backend.auth });
    renderWithProviders(<></>);
    act(() => void backend.auth.google.signIn());
    if (embeddedInUse) expect(await screen.findByText('Choose an account')).toBeOnTheScreen();
    else expect(screen.queryByText('Choose an account')).not.toBeOnTheScreen();
  });
});
