import type { AuthError } from '@/backend/accountProvider';
import { currentLanguage, i18n, t } from '@/i18n';

/**
 * The provider's sentence in the language in use. In English it is the provider's own text,
 * as it gave it; in another language the code picks the translation (the English catalogue
 * lists the sentences translated, word for word as the providers give them), and a code the
 * catalogue does not know shows the provider's text.
 */
export function authErrorText(error: AuthError): string {
  const key = `auth:providerErrors.${error.code.replace(/^auth\//, '')}`;
  if (currentLanguage() !== 'en' && i18n.exists(key)) return t(key);
  return error.message || t('auth:somethingWrong');
}
