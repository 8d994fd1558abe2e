import type { Backend } from '@/backend';
import { serverTimestamp, Timestamp, type Unsubscribe } from '@/backend/documentStore';
import { MESSAGES_COLLECTION } from '@/backend/rules/messageRules';

/** One contact message, as the supplier reads it. */
export interface InboxMessage {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly message: string;
  readonly sentAt: Date | null;
  readonly readAt: Date | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const date = (value: unknown) => (value instanceof Timestamp ? value.toDate() : null);

/** The contact form's messages: newest first, and marked read once the supplier opens one. */
export class MessageInboxService {
  constructor(private readonly _backend: Backend) {}

  watchMessages(onNext: (messages: InboxMessage[]) => void, onError: (error: unknown) => void): Unsubscribe {
    return this._backend.store.watch(
      [MESSAGES_COLLECTION],
      (docs) => {
        const messages = docs.map((doc) => {
          const data = doc.data();
          return {
            id: doc.id,
            name: text(data.name),
            email: text(data.email),
            message: text(data.message),
            sentAt: date(data.createdAt),
            readAt: date(data.readAt),
          };
        });
        const at = (m: InboxMessage) => m.sentAt?.getTime() ?? 0;
        onNext(messages.sort((a, b) => at(b) - at(a) || (a.id < b.id ? -1 : 1)));
      },
      onError,
    );
  }

  /** Marks the message read at the store's time; the rules let that happen once. */
  markRead(id: string): Promise<void> {
    return this._backend.store.updateDoc([MESSAGES_COLLECTION, id], { readAt: serverTimestamp() });
  }
}
