import { getMessaging } from 'firebase-admin/messaging';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

/** One push as the functions send it. */
export interface PushMessage {
  token: string;
  notification: { title: string; body: string; imageUrl?: string };
  data: Record<string, string>;
}

/** The part of Cloud Messaging the functions use: send one message, give its id. */
export interface MessagingClient {
  send(message: PushMessage): Promise<string>;
}

/** Where the emulator's recorder keeps what it would have sent. */
export const RECORDED_PUSHES = 'emulatorPushes';

/**
 * Cloud Messaging has no emulator: under the Functions emulator every push is written to
 * RECORDED_PUSHES instead of being sent, so tests read what a phone would have got.
 */
export function recordingClient(store: Firestore): MessagingClient {
  return {
    async send(message) {
      const ref = await store.collection(RECORDED_PUSHES).add({
        ...message,
        recordedAt: FieldValue.serverTimestamp(),
      });
      return `recorded/${ref.id}`;
    },
  };
}

let override: MessagingClient | null = null;

/** Tests put their own client in place; null goes back to the default. */
export function setMessagingClient(client: MessagingClient | null): void {
  override = client;
}

export function messagingClient(store: Firestore): MessagingClient {
  if (override) return override;
  if (process.env.FUNCTIONS_EMULATOR === 'true') return recordingClient(store);
  const messaging = getMessaging();
  return { send: (message) => messaging.send(message) };
}

/** Cloud Messaging's answers for a token that will never reach a device again. */
export function tokenIsDead(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return (
    code === 'messaging/registration-token-not-registered' || code === 'messaging/invalid-registration-token'
  );
}
