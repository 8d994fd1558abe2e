import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { GoogleAccount } from '@/backend/accountProvider';
import { PaperProvider } from 'react-native-paper';

import { keyValueStore } from '@/device/keyValueStore';
import { createLocalBackend } from './createLocalBackend';
import { DEMO_GOOGLE_ACCOUNTS } from './demoData';
import { GoogleChooserHost } from './GoogleChooserHost';
import { answerGoogleChooser } from './googleChooser';

async function openChooser() {
  const backend = await createLocalBackend({ kv: keyValueStore, seed: 'empty' });
  render(
    <PaperProvider>
      <GoogleChooserHost />
    </PaperProvider>,
  );
  let choice!: Promise<GoogleAccount | null>;
  act(() => {
    choice = backend.auth.google.signIn();
  });
  await screen.findByText('Choose an account');
  return { backend, choice };
}

describe('GoogleChooserHost', () => {
  afterEach(() => act(() => answerGoogleChooser(null)));

  it('shows nothing until a sign-in asks for an account', () => {
    render(
      <PaperProvider>
        <GoogleChooserHost />
      </PaperProvider>,
    );
    expect(screen.queryByText('Choose an account')).toBeNull();
  });

  it('gives the picked demo account, whose tokens sign in as that person', async () => {
    const { backend, choice } = await openChooser();
    const sara = DEMO_GOOGLE_ACCOUNTS[2];
    fireEvent.press(screen.getByText(sara.email));
    const account = await choice;
    expect(account).toEqual(sara);
    await waitFor(() => expect(screen.queryByText('Choose an account')).not.toBeOnTheScreen());

    const { user } = await backend.auth.signInWithGoogleCredential(
      await backend.auth.google.getTokens(account!),
    );
    expect(user).toMatchObject({ email: sara.email, displayName: sara.displayName });
  });

  it('gives null when cancelled, and signs nobody in', async () => {
    const { backend, choice } = await openChooser();
    fireEvent.press(screen.getByText('Cancel'));
    expect(await choice).toBeNull();
    await waitFor(() => expect(screen.queryByText('Choose an account')).not.toBeOnTheScreen());
    expect(backend.auth.currentUser()).toBeNull();
  });
});
