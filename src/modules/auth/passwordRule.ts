import { t } from '@/i18n';

/** The password rule of the sign-in and registration forms, on the text as typed. */
export function validatePassword(text: string): string | null {
  if (text === '') return t('auth:passwordRequired');
  if (text.length < 6) return t('auth:passwordShort');
  return null;
}
