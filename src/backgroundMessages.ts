import { registerBackgroundHandler } from './modules/notifications/services/PushNotificationService';

/**
 * The platform runs the handler for push messages that arrive while the app is not in the
 * foreground, so on a phone it is registered before the root component.
 */
export function registerBackgroundMessages(): void {
  registerBackgroundHandler();
}
