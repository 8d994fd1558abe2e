// Checked on the text exactly as typed: a trailing space makes an address invalid.
const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export const AppValidator = {
  /** Gives an error text, or null when the address is acceptable. */
  validateEmail(text: string | null | undefined): string | null {
    if (!text) return 'Email is required';
    if (!emailPattern.test(text)) return 'Enter a valid email';
    return null;
  },
};
