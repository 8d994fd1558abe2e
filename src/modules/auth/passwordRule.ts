/** The password rule of the sign-in and registration forms, on the text as typed. */
export function validatePassword(text: string): string | null {
  if (text === '') return 'Password is required';
  if (text.length < 6) return 'Password must be at least 6 characters long';
  return null;
}
