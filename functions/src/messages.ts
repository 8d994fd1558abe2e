import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import {
  MESSAGES_COLLECTION,
  messageProblem,
  messageSender,
  messagesOverLimit,
} from '../../src/backend/rules/messageRules';

/**
 * A contact message arrived. One the rules should have refused is removed; its time becomes the
 * server's time of arrival; and a sender's messages beyond the limit per minute are removed.
 */
export async function messageCreated(
  store: Firestore,
  messageId: string,
  data: DocumentData,
  arrivedAt: Timestamp,
): Promise<void> {
  const ref = store.collection(MESSAGES_COLLECTION).doc(messageId);
  if (messageProblem(data) !== null) {
    await ref.delete();
    return;
  }
  const sender = messageSender(data);
  const same =
    typeof data.userId === 'string' && data.userId !== ''
      ? store.collection(MESSAGES_COLLECTION).where('userId', '==', data.userId)
      : store.collection(MESSAGES_COLLECTION).where('email', '==', data.email);
  const sent = (await same.get()).docs
    .filter((doc) => messageSender(doc.data()) === sender)
    .map((doc) => ({ id: doc.id, at: doc.createTime.toMillis() }));
  if (!sent.some((m) => m.id === messageId)) sent.push({ id: messageId, at: arrivedAt.toMillis() });
  if (messagesOverLimit(sent).has(messageId)) {
    await ref.delete();
    return;
  }
  const stamped = data.createdAt instanceof Timestamp && data.createdAt.isEqual(arrivedAt);
  if (!stamped) await ref.update({ createdAt: arrivedAt });
}
