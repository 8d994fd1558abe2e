import { withinDeadline } from '@/core/deadline';
import { errorText } from '@/core/errorText';
import { settings } from '@/settings';
import { localPush } from './pushLocal';
import type { PushMessaging } from './types';

// Push messaging behind one interface. The embedded backend delivers messages itself
// (the supplier tools hand them to `localPush`); a Firebase build uses Cloud Messaging,
// loaded lazily so web and tests never pull a native module in.

export type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  MessageListener,
  PushMessage,
  PushMessaging,
} from './types';

let current: PushMessaging | null = null;

/** Start-up and tests choose the messaging service here. */
export function setPushMessaging(next: PushMessaging | null): void {
  current = next;
}

/** The messaging service in use: Cloud Messaging in a Firebase build, else the local deliverer. */
export async function pushMessaging(): Promise<PushMessaging> {
  if (!current) {
    // import() keeps the Cloud Messaging SDK out of builds on the embedded backend.
    const chosen =
      settings.backend === 'firebase' ? (await import('./pushFirebase')).createFirebasePush() : localPush;
    current ??= chosen;
  }
  return current;
}

/** This device's push token, or null when there is none; a failing request rejects. */
export async function getDeviceToken(): Promise<string | null> {
  return (await pushMessaging()).getToken();
}

/** How long an order waits for the push token before going without one. */
export const ORDER_TOKEN_WAIT_MS = 5000;

/**
 * The push token an order carries, "" when there is none. A missing token must never stop
 * an order (no Google Play services, a refused permission, a slow registration): a failure
 * or a wait past ORDER_TOKEN_WAIT_MS is logged and gives "".
 */
export async function deviceTokenForOrder(): Promise<string> {
  try {
    const token = await withinDeadline(getDeviceToken(), ORDER_TOKEN_WAIT_MS, () => {
      console.debug(`Push token: none after ${ORDER_TOKEN_WAIT_MS} ms; the order goes without one`);
      return null;
    });
    return token ?? '';
  } catch (error) {
    console.debug(`Push token unavailable: ${errorText(error)}`);
    return '';
  }
}
