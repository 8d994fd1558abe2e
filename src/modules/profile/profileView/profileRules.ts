import { t } from '@/i18n';
import { isEmailAddress, typedEmail } from '@/utils/AppValidator';

// The edit form's rules look at the trimmed text, unlike the registration form's; the e-mail
// is the one form every form checks.

const required = (key: string) => (text: string) => (text.trim() === '' ? t(key) : null);

export const profileRules = {
  name: required('profile:nameRequired'),
  email(text: string): string | null {
    const trimmed = typedEmail(text);
    if (trimmed === '') return t('profile:emailRequired');
    if (!isEmailAddress(trimmed)) return t('profile:emailInvalid');
    return null;
  },
  phone: required('profile:phoneRequired'),
  address: required('profile:addressRequired'),
};
