// The longest text each field of a customer's may hold, and the one form of an e-mail address.
// The deployed rules (firestore.rules) hold the same figures; the forms stop typing at them and
// the embedded backend refuses what the rules would. Imports nothing outside its folder.

export const TEXT_LIMITS = {
  name: 100,
  email: 254,
  phone: 32,
  address: 500,
  message: 2000,
} as const;

/** What one order may hold: lines, and of one product (the rules' linesOk and lineOk). */
export const ORDER_LIMITS = { lines: 15, quantity: 999 } as const;

// A local part of the usual signs (plus addressing included), dots only between them; then
// labels that start and end with a letter or digit, and a top-level domain of two letters or
// more (or a punycode one). The rules' emailForm() is the same pattern.
const LOCAL = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const TLD = '(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})';
const EMAIL = new RegExp(`^${LOCAL}@(?:${LABEL}\\.)+${TLD}$`);

/** Whether `text`, exactly as given, is an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return text.length <= TEXT_LIMITS.email && EMAIL.test(text);
}

const PROFILE_FIELDS = ['name', 'email', 'phone', 'address'] as const;

function tooLong(field: keyof typeof TEXT_LIMITS, value: unknown): string | null {
  const max = TEXT_LIMITS[field];
  return typeof value === 'string' && value.length > max
    ? `The ${field} is longer than ${max} characters`
    : null;
}

/** Why a customer's document would be refused for the length of its texts, or null. */
export function profileTextsProblem(data: Readonly<Record<string, unknown>>): string | null {
  for (const field of PROFILE_FIELDS) {
    const problem = tooLong(field, data[field]);
    if (problem) return problem;
  }
  return null;
}

/** Why an address (saved, or an order's) would be refused for its length, or null. */
export function addressTextProblem(value: unknown): string | null {
  return tooLong('address', value);
}
