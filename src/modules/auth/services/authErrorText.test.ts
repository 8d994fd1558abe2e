/*
 * Runs authErrorText over the whole of AUTH_MESSAGES, first in English and then in Urdu, and then
 * with a code that has no translation. Together the tests pin down which source wins: the error's
 * own message, the catalogue, or the general text.
 */
import { AuthError } from '@/backend/accountProvider';
import { AUTH_MESSAGES, GENERIC_AUTH_MESSAGE } from '@/backend/authErrors';
import { i18n } from '@/i18n';

import { authErrorText } from './authErrorText';

afterEach(() => i18n.changeLanguage('en'));

test("in English the provider's own sentence is shown, and the catalogue lists them word for word", () => {
  for (const [code, sentence] of Object.entries(AUTH_MESSAGES)) {
    expect(authErrorText(new AuthError(code, sentence))).toBe(sentence);
    // A message unlike the catalogue's shows that English takes error.message; with matching texts
    // either source would pass.
    expect(authErrorText(new AuthError(code, 'Said otherwise.'))).toBe('Said otherwise.');
    expect(i18n.t(`auth:providerErrors.${code.slice('auth/'.length)}`)).toBe(sentence);
  }
});

test('in Urdu every provider sentence has its own translation', async () => {
  await i18n.changeLanguage('ur');
  for (const [code, sentence] of Object.entries(AUTH_MESSAGES)) {
    const text = authErrorText(new AuthError(code, sentence));
    expect(text).not.toBe(sentence);
    expect(text).toMatch(/[\u0600-\u06FF]/);
  }
});

test('a code the catalogue does not know shows what the provider said', async () => {
  await i18n.changeLanguage('ur');
  expect(authErrorText(new AuthError('auth/quota-exceeded', 'Quota exceeded.'))).toBe('Quota exceeded.');
  // The empty message is falsy, so the general text is used, here in Urdu on both sides.
  expect(authErrorText(new AuthError('auth/quota-exceeded', ''))).toBe(i18n.t('auth:somethingWrong'));
  expect(i18n.t('auth:providerErrors.generic', { lng: 'en' })).toBe(GENERIC_AUTH_MESSAGE);
});
