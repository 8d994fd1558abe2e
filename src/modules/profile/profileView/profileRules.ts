// The edit form's rules look at the trimmed text, unlike the registration form's.
const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);

export const profileRules = {
  name: required('Please enter your name'),
  email(text: string): string | null {
    const trimmed = text.trim();
    if (trimmed === '') return 'Please enter your email';
    if (!emailPattern.test(trimmed)) return 'Please enter a valid email';
    return null;
  },
  phone: required('Please enter your phone number'),
  address: required('Please enter your address'),
};
