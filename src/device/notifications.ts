import type { AuthorizationStatus } from './push';

// The device's local notification facility behind one interface: notifee on Android,
// the browser's Notification API on web, an in-memory one in tests. The platform adapter
// is loaded on first use so tests and other platforms never import a native module.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance level (4 = high). */
  importance: 4;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Travels with the notification and comes back on a tap; "" when there is none. */
  payload: string;
  channel: Pick<NotificationChannel, 'id' | 'name' | 'description'>;
  importance: 'high';
  priority: 'high';
  /** A picture written by the files facility: the big picture and the large icon. */
  pictureUri: string | null;
}

export interface FacilitySettings {
  /** Default small icon, an Android resource name. */
  defaultIcon: string;
  /** Runs when a notification is tapped while the app runs. */
  onTap(payload: string | null): void;
}

export interface LocalNotificationFacility {
  /** False where the platform has no notification channels (the channel step is skipped). */
  readonly hasChannels: boolean;
  initialize(settings: FacilitySettings): Promise<void>;
  /** Creates the channel unless one with its id exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification, replacing one on display with the same id. */
  show(notification: LocalNotification): Promise<void>;
  requestPermission(): Promise<AuthorizationStatus>;
  /** Where taps can arrive while the app is in the background, listens for them (at the entry). */
  registerBackgroundTaps?(): void;
  /** The payload of the notification whose tap launched the app, once; null when none did. */
  takeLaunchTap?(): Promise<string | null>;
}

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
