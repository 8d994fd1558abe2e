import type { LocalNotificationFacility } from './types';

// The device's local notification facility behind one interface: notifee on Android,
// the browser's Notification API on web, an in-memory one in tests. The platform adapter
// is loaded on first use so tests and other platforms never import a native module.

export type {
  FacilitySettings,
  LocalNotification,
  LocalNotificationFacility,
  NotificationChannel,
} from './types';

let current: LocalNotificationFacility | null = null;

/** Tests (and start-up, if it wants to) install the facility here. */
export function setLocalNotifications(next: LocalNotificationFacility | null): void {
  current = next;
}

export function localNotifications(): LocalNotificationFacility {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- resolved per platform, on first use only
    const platform = require('./notificationsPlatform') as typeof import('./notificationsPlatform');
    current = platform.createPlatformNotifications();
  }
  return current;
}
