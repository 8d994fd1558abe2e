import { act, screen } from '@testing-library/react-native';

import { installTestBackend } from '@test/backend';
import { resetSignInListenerForTests } from '@/modules/auth/signInListener';

// Set-up shared by the screen tests that start from an account: what start-up makes, on a
// fresh backend.

export const PASSWORD = 'pass-9x7Qz!';

export const profile = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  status: 'active',
  isClaimed: false,
  phone: '0300 1234567',
  address: 'House 4, Street 9',
};

export async function startApp() {
  const installed = await installTestBackend('empty');
  return { ...installed, loader: installed.app.loader, users: installed.app.users };
}

/** Drops the sign-in listener; the common teardown clears the rest. */
export async function resetApp(): Promise<void> {
  resetSignInListenerForTests();
}

/** Lets queued provider reports, loads and navigation settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Text of the input that carries this accessibility label. */
export function inputValue(label: string): string {
  return screen.getByLabelText(label).props.value as string;
}
