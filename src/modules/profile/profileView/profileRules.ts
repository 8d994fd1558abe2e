import { isEmailAddress, typedEmail } from '@/utils/AppValidator';

// The edit form's rules look at the trimmed text, unlike the registration form's; the e-mail
// is the one form every form checks.

const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);

export const profileRules = {
  name: required('Please enter your name'),
  email(text: string): string | null {
    const trimmed = typedEmail(text);
    if (trimmed === '') return 'Please enter your email';
    if (!isEmailAddress(trimmed)) return 'Please enter a valid email';
    return null;
  },
  phone: required('Please enter your phone number'),
  address: required('Please enter your address'),
};
