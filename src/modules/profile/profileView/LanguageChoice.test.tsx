/*
 * Checks choosing a language on the profile page and how the starting language is found. The first
 * test presses the Urdu option and follows its effect through the visible texts, the key-value
 * store, the layout direction and a simulated restart. The second calls startLanguage directly
 * with different stored values and device languages.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { PASSWORD, profile, resetApp, startApp } from '@test/app';
import { renderRoute } from '@test/render';
import type { LocalBackend } from '@/backend/local';
import { keyValueStore } from '@/device/keyValueStore';
import { i18n } from '@/i18n';
import { LANGUAGE_KEY, startLanguage } from '@/i18n/language';
import type { UserController } from '@/modules/auth/controllers/UserController';

// The device's preferred languages, as expo-localization reports them.
let mockDeviceLocales: { languageCode: string | null }[] = [{ languageCode: 'en' }];
// The list is read at each call, so a test can assign a new one. Jest moves this call above the
// imports and accepts the outer variable because its name begins with "mock".
jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceLocales }));

let backend: LocalBackend;
let users: UserController;

beforeEach(async () => {
  ({ backend, users } = await startApp());
  const { user } = await backend.auth.createUserWithEmailAndPassword(profile.email, PASSWORD);
  await backend.store.setDoc(['users', user!.uid], { ...profile, isClaimed: true });
  await users.fetchUserData();
});

afterEach(async () => {
  // The i18n object is shared by the tests here; without this the next one would begin in Urdu.
  await act(() => i18n.changeLanguage('en'));
  await resetApp();
  jest.restoreAllMocks();
});

test('the profile page switches the whole page to Urdu, and the choice is the one the next start uses', async () => {
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
  renderRoute('ProfileView');
  await screen.findByTestId('profile');
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  expect(screen.getByText('Logout')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'اردو' })));

  expect(await screen.findByText('لاگ آؤٹ')).toBeOnTheScreen();
  expect(screen.queryByText('Logout')).not.toBeOnTheScreen();
  expect(screen.getByText('اکاؤنٹ حذف کریں')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'اردو' })).toBeChecked();
  expect(await keyValueStore.getItem(LANGUAGE_KEY)).toBe('ur');
  // The phone lays out right to left from its next start, and is told so now.
  expect(forceRTL).toHaveBeenLastCalledWith(true);
  expect(
    await screen.findByText('نئی زبان کی سمت میں ترتیب کے لیے واوریو پاک دوبارہ شروع کریں۔'),
  ).toBeOnTheScreen();

  // A restart: English in memory again, the stored choice read back before anything is drawn.
  await act(() => i18n.changeLanguage('en'));
  // The device list still holds only English, so Urdu can come only from the store.
  await act(async () => {
    await startLanguage(keyValueStore);
  });
  expect(i18n.language).toBe('ur');
});

test('without a stored choice the device language decides, and an unknown stored value is ignored', async () => {
  // French is skipped, and Urdu wins over English because it stands earlier in the list.
  mockDeviceLocales = [{ languageCode: 'fr' }, { languageCode: 'ur' }, { languageCode: 'en' }];
  await keyValueStore.removeItem(LANGUAGE_KEY);
  expect(await startLanguage(keyValueStore)).toBe('ur');

  await keyValueStore.setItem(LANGUAGE_KEY, 'de');
  mockDeviceLocales = [{ languageCode: 'en' }];
  expect(await startLanguage(keyValueStore)).toBe('en');

  // A known stored value beats the device: 'ur' stored with an English device gives 'ur'.
  await keyValueStore.setItem(LANGUAGE_KEY, 'ur');
  expect(await startLanguage(keyValueStore)).toBe('ur');
});
