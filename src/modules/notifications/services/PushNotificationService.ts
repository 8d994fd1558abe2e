import { Platform } from 'react-native';
import { setPushDeliverer } from '@/backend/local';
import { errorText } from '@/core/errorText';
import { localNotifications } from '@/device/notifications';
import { pushMessaging, type PushMessage } from '@/device/push';
import { LocalPush, type DeliveryPath } from '@/device/pushLocal';
import { readPushMessage } from '../pushMessageContent';
import { NotificationService, type TapHandler } from './NotificationService';

// Developer log, never shown to the customer.
function devLog(line: string): void {
  console.debug(line);
}

/**
 * Runs for each message that arrives while the app is not in the foreground, possibly in a
 * context of its own with none of the app's state. The default cloud app needs no set-up
 * here: on Android it is initialised natively, and the other paths run inside the app.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  devLog(`🔔 Handling a background message: ${message.messageId ?? 'null'}`);
  // The system has shown a message with a notification part already; a second one of ours
  // would stand beside it. Its tap comes back as an opened message and routes the same way.
  if (message.notification && (await pushMessaging()).systemShowsNotifications) return;
  const { title, body, imageUrl, link } = readPushMessage(message);
  await NotificationService.getInstance().showNotification(title, body, imageUrl, link);
}

/**
 * The entry calls this before registering the root component, so the platform can run the
 * background handler (and background notification taps) without the app's UI.
 */
export function registerBackgroundHandler(): void {
  localNotifications().registerBackgroundTaps?.();
  void pushMessaging().then((messaging) =>
    messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler),
  );
}

/** Wires push messaging to the local notifications; what a tap opens is `onTap`'s to decide. */
export class PushNotificationService {
  static async init(
    onTap: TapHandler,
    notifications: NotificationService = NotificationService.getInstance(),
  ): Promise<void> {
    const messaging = await pushMessaging();
    await notifications.initNotification(onTap);
    messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

    const permission = messaging.requestPermission().then(
      (status) => devLog(`🔑 Permission granted: AuthorizationStatus.${status}`),
      (error: unknown) => devLog(`Permission request failed: ${errorText(error)}`),
    );
    // A phone asks over the splash and start-up waits for the answer. A browser's prompt can
    // stay open until the user acts (or take a second to be refused), and the page would
    // stay blank meanwhile; the answer changes nothing that follows, so the web goes on.
    if (Platform.OS !== 'web') await permission;

    messaging.onMessage((message) => {
      devLog(`📩 Foreground message: ${message.notification?.title ?? 'null'}`);
      const { title, body, imageUrl, link } = readPushMessage(message);
      // Not awaited: a slow picture must not hold up the next message.
      notifications
        .showNotification(title, body, imageUrl, link)
        .catch((error: unknown) => devLog(`Error showing notification: ${errorText(error)}`));
    });

    messaging.onNotificationOpenedApp((message) => {
      devLog(`📲 Opened from background: ${message.notification?.title ?? 'null'}`);
      onTap(readPushMessage(message).link);
    });

    // The app was launched by a tap: on the system's notification of a message, or on one of
    // ours (a data-only message shown while the app was closed).
    const initial = await messaging.getInitialNotification();
    if (initial) onTap(readPushMessage(initial).link);
    else {
      const launched = await notifications.takeLaunchTap();
      if (launched != null) onTap(launched);
    }

    if (messaging instanceof LocalPush) {
      // On the embedded backend the supplier tools deliver messages through the local stand-in.
      setPushDeliverer((message, path) => messaging.deliver(toMessage(message), toPath(path)));
    }
  }
}

// The supplier tools are driven from page scripts: check what they hand over.
function toMessage(message: unknown): PushMessage {
  if (message === null || typeof message !== 'object') throw new Error('A push message must be an object');
  return message as PushMessage;
}

/** No path: the app picks by whether it is in the foreground. */
function toPath(path: unknown): DeliveryPath | undefined {
  if (path === undefined || path === null || path === '') return undefined;
  if (path === 'foreground' || path === 'background' || path === 'opened') return path;
  throw new Error(`Unknown push path: ${String(path)}`);
}
