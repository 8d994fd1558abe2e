import type {
  AuthorizationStatus,
  FacilitySettings,
  LocalNotification,
  LocalNotificationFacility,
} from './types';

// The browser's Notification API. Browsers have no channels; the picture goes in as both
// the large image and the icon. A click focuses the tab and hands the payload to the app.

type BrowserNotificationOptions = NotificationOptions & { image?: string };

function browserNotification(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

function toStatus(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

export function createPlatformNotifications(): LocalNotificationFacility {
  let settings: FacilitySettings | null = null;
  // Notifications on display by id, so a new one with the same id replaces the old.
  const showing = new Map<number, Notification>();

  return {
    hasChannels: false,
    async initialize(next) {
      settings = next;
    },
    async createChannel() {},
    async show(notification: LocalNotification) {
      const Api = browserNotification();
      if (!Api || Api.permission !== 'granted') return;
      showing.get(notification.id)?.close();
      const options: BrowserNotificationOptions = {
        body: notification.body,
        tag: String(notification.id),
        data: notification.payload,
      };
      if (notification.pictureUri) {
        options.image = notification.pictureUri;
        options.icon = notification.pictureUri;
      }
      const shown = new Api(notification.title, options);
      showing.set(notification.id, shown);
      shown.addEventListener('click', () => {
        globalThis.focus?.();
        shown.close();
        settings?.onTap(notification.payload);
      });
      shown.addEventListener('close', () => {
        if (showing.get(notification.id) === shown) showing.delete(notification.id);
      });
    },
    async requestPermission() {
      const Api = browserNotification();
      if (!Api) return 'denied';
      if (Api.permission !== 'default') return toStatus(Api.permission);
      return toStatus(await Api.requestPermission());
    },
  };
}
