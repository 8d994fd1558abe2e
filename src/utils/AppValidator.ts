import { t } from '@/i18n';
import { isEmailAddress, TEXT_LIMITS } from '@/backend/rules/fieldRules';

export { isEmailAddress, TEXT_LIMITS };

/** The text of an e-mail field as the customer means it: a pasted space at either end is dropped. */
export function typedEmail(text: string): string {
  return text.trim();
}

export const AppValidator = {
  /** Gives an error text, or null when the address is acceptable. Every form uses this one. */
  validateEmail(text: string | null | undefined): string | null {
    const email = typedEmail(text ?? '');
    if (!email) return t('common:emailRequired');
    if (!isEmailAddress(email)) return t('common:emailInvalid');
    return null;
  },
};
