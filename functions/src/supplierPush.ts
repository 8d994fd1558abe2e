import { HttpsError } from 'firebase-functions/v2/https';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import {
  supplierPushMessage,
  supplierPushProblems,
  type SupplierPush,
} from '../../src/backend/rules/pushRules';
import { tokenIsDead, type MessagingClient } from './messaging';
import { DEAD_TOKENS, tokenKey } from './orders';

export interface SupplierPushOutcome {
  /** Devices the message was handed to Cloud Messaging for. */
  sent: number;
  /** Devices Cloud Messaging refused (a dead token is remembered and skipped from then on). */
  failed: number;
}

/**
 * The devices to reach: the tokens the customer's orders carry, or those of every order for
 * every customer, each once, leaving out the ones Cloud Messaging called dead before. The app
 * keeps a device's token only on its orders, so a customer who never ordered has none.
 */
async function tokensFor(store: Firestore, to: string | null): Promise<string[]> {
  const orders = store.collection('orders');
  const found = await (to === null ? orders : orders.where('userId', '==', to)).select('deviceToken').get();
  const tokens = new Set<string>();
  for (const doc of found.docs) {
    const token = doc.get('deviceToken');
    if (typeof token === 'string' && token.trim() !== '') tokens.add(token.trim());
  }
  const list = [...tokens];
  if (list.length === 0) return [];
  const dead = await store.getAll(...list.map((token) => store.collection(DEAD_TOKENS).doc(tokenKey(token))));
  return list.filter((_, i) => !dead[i].exists);
}

/**
 * The supplier's push to one customer or all: checked as the console checks it, then sent to
 * each device token on its own (a broadcast is the tokens the orders carry, not a topic: the app
 * subscribes no device to a topic, and the dead-token clean-up works per token).
 */
export async function sendSupplierPushTo(
  store: Firestore,
  messaging: MessagingClient,
  data: unknown,
): Promise<SupplierPushOutcome> {
  const input = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const problems = supplierPushProblems(input);
  if (problems.length) throw new HttpsError('invalid-argument', problems[0].message, { problems });
  const push = input as unknown as SupplierPush;
  const message = supplierPushMessage(push);
  let sent = 0;
  let failed = 0;
  for (const token of await tokensFor(store, push.to)) {
    try {
      await messaging.send({ token, ...message });
      sent += 1;
    } catch (error) {
      failed += 1;
      if (tokenIsDead(error)) {
        await store.collection(DEAD_TOKENS).doc(tokenKey(token)).set({ at: FieldValue.serverTimestamp() });
      }
    }
  }
  return { sent, failed };
}
