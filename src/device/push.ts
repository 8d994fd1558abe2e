import { errorText } from '@/core/errorText';
import { settings } from '@/settings';
import { localPush } from './pushLocal';

// Push messaging behind one interface. The embedded backend delivers messages itself
// (the supplier tools hand them to `localPush`); a Firebase build uses Cloud Messaging,
// loaded lazily so web and tests never pull a native module in.

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The parts of a push message the app reads; the shape Cloud Messaging gives. */
export interface PushMessage {
  messageId?: string | null;
  notification?: {
    title?: string | null;
    body?: string | null;
    android?: { imageUrl?: string | null } | null;
  } | null;
  data?: Record<string, unknown> | null;
}

export type MessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /**
   * True where the system itself shows a message's notification part while the app is in
   * the background or closed (Cloud Messaging on Android); the app then shows only
   * data-only messages there, and a tap on the system's one comes back as an opened message.
   */
  readonly systemShowsNotifications: boolean;
  /** This device's registration token, or null when the service gives none. Rejects on failure. */
  getToken(): Promise<string | null>;
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** Messages arriving while the app is in the foreground. */
  onMessage(listener: MessageListener): () => void;
  /** The app was brought to the front by a tap on a notification the system showed. */
  onNotificationOpenedApp(listener: MessageListener): () => void;
  /** The message whose notification launched the app from a stopped state, once. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Messages arriving while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      console.debug(`Push token: none after ${ORDER_TOKEN_WAIT_MS} ms; the order goes without one`);
      resolve(null);
    }, ORDER_TOKEN_WAIT_MS);
  });
  try {
    return (await Promise.race([getDeviceToken(), late])) ?? '';
  } catch (error) {
    console.debug(`Push token unavailable: ${errorText(error)}`);
    return '';
  } finally {
    clearTimeout(timer);
  }
}
