// What a contact message must be, and how many one sender may leave. Both backends use this
// module, so it imports nothing outside its folder.

import { isEmailAddress, TEXT_LIMITS } from './fieldRules';

export const MESSAGES_COLLECTION = 'messages';

export const MESSAGE_LIMITS = {
  name: TEXT_LIMITS.name,
  email: TEXT_LIMITS.email,
  message: TEXT_LIMITS.message,
} as const;

/** At most this many messages of one sender within a minute are kept. */
export const MESSAGES_PER_SENDER_PER_MINUTE = 3;
export const MESSAGE_WINDOW_MS = 60_000;

export { isEmailAddress };

/** Why a message is refused, or null. The time it carries is replaced by the server's. */
export function messageProblem(data: Readonly<Record<string, unknown>>): string | null {
  const allowed = new Set(['name', 'email', 'message', 'createdAt', 'userId']);
  const extra = Object.keys(data).filter((key) => !allowed.has(key));
  if (extra.length) return `Unknown message field ${extra.join(', ')}`;
  for (const field of ['name', 'email', 'message'] as const) {
    const value = data[field];
    if (typeof value !== 'string' || value.trim() === '') return `The ${field} is empty`;
    if (value.length > MESSAGE_LIMITS[field]) return `The ${field} is too long`;
  }
  if (!isEmailAddress(data.email as string)) return 'The e-mail is not an address';
  return null;
}

/** Who a message is from, for the limit: the account when signed in, else the address given. */
export function messageSender(data: Readonly<Record<string, unknown>>): string {
  if (typeof data.userId === 'string' && data.userId !== '') return `uid:${data.userId}`;
  return `email:${String(data.email ?? '')
    .trim()
    .toLowerCase()}`;
}

/**
 * Of one sender's messages (their keys and the server's times of arrival), the ones beyond the
 * limit: within any minute only the first few are kept. Messages of the same time keep the
 * order given. Same inputs, same answer, so a rerun agrees.
 */
export function messagesOverLimit(sent: readonly { id: string; at: number }[]): Set<string> {
  const ordered = [...sent].sort((a, b) => a.at - b.at);
  const kept: number[] = [];
  const over = new Set<string>();
  for (const { id, at } of ordered) {
    const recent = kept.filter((t) => at - t < MESSAGE_WINDOW_MS).length;
    if (recent >= MESSAGES_PER_SENDER_PER_MINUTE) over.add(id);
    else kept.push(at);
  }
  return over;
}
