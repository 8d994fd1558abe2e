import { act, screen } from '@testing-library/react-native';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { answerGoogleChooser } from '@/backend/local';
import { createAppScope } from '@/modules/scopes/AppScope';

describe('AppProviders', () => {
  afterEach(() => act(() => answerGoogleChooser(null)));

  it.each([
    ['shows the embedded backend its own account chooser', true],
    ['shows no account chooser for a backend that has none of its own', false],
  ])('%s', async (_, embeddedInUse) => {
    const { backend } = await installTestBackend('empty');
    // A backend without an overlay, as the Firebase one is.
    const app = embeddedInUse
      ? undefined
      : createAppScope({ kind: 'firebase', store: backend.store, auth: backend.auth });
    renderWithProviders(<></>, { app });
    app?.close();
    act(() => void backend.auth.google.signIn());
    if (embeddedInUse) expect(await screen.findByText('Choose an account')).toBeOnTheScreen();
    else expect(screen.queryByText('Choose an account')).not.toBeOnTheScreen();
  });
});
