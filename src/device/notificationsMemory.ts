import type {
  AuthorizationStatus,
  FacilitySettings,
  LocalNotification,
  LocalNotificationFacility,
  NotificationChannel,
} from './types';

/** A notification shade kept in memory, for tests: `tap(id)` plays the user's tap. */
export class MemoryNotifications implements LocalNotificationFacility {
  hasChannels = true;
  permission: AuthorizationStatus = 'authorized';
  settings: FacilitySettings | null = null;
  readonly channels = new Map<string, NotificationChannel>();
  /** Every notification shown, in order. */
  readonly history: LocalNotification[] = [];
  /** What is on display, by id. */
  readonly shade = new Map<number, LocalNotification>();
  permissionRequests = 0;
  /** The payload of a tap that launched the app, handed out once. */
  launchTap: string | null = null;

  async initialize(settings: FacilitySettings): Promise<void> {
    this.settings = settings;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    this.history.push(notification);
    this.shade.set(notification.id, notification);
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async takeLaunchTap(): Promise<string | null> {
    const payload = this.launchTap;
    this.launchTap = null;
    return payload;
  }

  /** Taps the notification on display under `id`; true when one was there. */
  tap(id = 0): boolean {
    const shown = this.shade.get(id);
    if (!shown) return false;
    this.shade.delete(id);
    this.settings?.onTap(shown.payload);
    return true;
  }
}
