// The device facilities' interfaces, apart from the files that choose an implementation, so
// that adapters and the choosers import them without importing each other.

// Files: the app's temporary directory, for the one picture a notification shows.

export interface TempFiles {
  /** Writes `bytes` to `name` in the temporary directory, replacing it; gives a link to it, a new one each time. */
  writeTempFile(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
}

// Local notifications.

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

// Push messaging.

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
