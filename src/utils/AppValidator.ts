// An address as people have them: a local part of letters, digits and the usual signs
// (plus addressing included), dots only between them; then a domain of labels that start
// and end with a letter or digit, ending in a top-level domain of two letters or more (or
// a punycode one). Checked on the text exactly as typed: a space anywhere makes it invalid.
const LOCAL = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const TLD = '(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})';
const emailPattern = new RegExp(`^${LOCAL}@(?:${LABEL}\\.)+${TLD}$`);

/** Whether `text`, exactly as typed, is an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && emailPattern.test(text);
}

export const AppValidator = {
  /** Gives an error text, or null when the address is acceptable. */
  validateEmail(text: string | null | undefined): string | null {
    if (!text) return 'Email is required';
    if (!isEmailAddress(text)) return 'Enter a valid email';
    return null;
  },
};
