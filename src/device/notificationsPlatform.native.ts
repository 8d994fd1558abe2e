import notifee, {
  AndroidImportance,
  AndroidStyle,
  AuthorizationStatus as NotifeeStatus,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type { AuthorizationStatus, FacilitySettings, LocalNotificationFacility } from './types';

// notifee on Android. The payload travels in the notification's data under "payload".

let settings: FacilitySettings | null = null;
let listening = false;

function onEvent({ type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  const payload = detail.notification?.data?.payload;
  settings?.onTap(typeof payload === 'string' ? payload : null);
}

function toStatus(status: NotifeeStatus): AuthorizationStatus {
  switch (status) {
    case NotifeeStatus.AUTHORIZED:
      return 'authorized';
    case NotifeeStatus.PROVISIONAL:
      return 'provisional';
    case NotifeeStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** "@mipmap/ic_launcher" -> "ic_launcher": notifee takes the bare resource name. */
function resourceName(icon: string): string {
  return icon.replace(/^@(mipmap|drawable)\//, '');
}

export function createPlatformNotifications(): LocalNotificationFacility {
  return {
    hasChannels: Platform.OS === 'android',
    async initialize(next) {
      settings = next;
      if (!listening) {
        listening = true;
        notifee.onForegroundEvent(onEvent);
      }
    },
    async createChannel(channel) {
      if (await notifee.isChannelCreated(channel.id)) return;
      // Android's channel audio usage defaults to notification, which is what we want.
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: AndroidImportance.HIGH,
        badge: channel.badge,
        sound: channel.sound ? 'default' : undefined,
        vibration: channel.vibration,
        lights: channel.lights,
        bypassDnd: channel.bypassDnd,
      });
    },
    async show(notification) {
      const picture = notification.pictureUri;
      const shown: Notification = {
        id: String(notification.id),
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        android: {
          channelId: notification.channel.id,
          importance: AndroidImportance.HIGH,
          smallIcon: resourceName(settings?.defaultIcon ?? '@mipmap/ic_launcher'),
          pressAction: { id: 'default', launchActivity: 'default' },
          ...(picture ? { largeIcon: picture, style: { type: AndroidStyle.BIGPICTURE, picture } } : {}),
        },
      };
      await notifee.displayNotification(shown);
    },
    registerBackgroundTaps() {
      notifee.onBackgroundEvent(async (event) => onEvent(event));
    },
    async takeLaunchTap() {
      const initial = await notifee.getInitialNotification();
      const payload = initial?.notification?.data?.payload;
      return typeof payload === 'string' ? payload : null;
    },
    async requestPermission() {
      const answer = await notifee.requestPermission();
      return toStatus(answer.authorizationStatus);
    },
  };
}
