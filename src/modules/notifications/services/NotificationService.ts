import { t } from '@/i18n';
import { errorText } from '@/core/errorText';
import { tempFiles } from '@/device/files';
import { localNotifications, type NotificationChannel } from '@/device/notifications';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'default_channel',
  // Android shows these in its settings: read when the channel is made, after the language.
  get name() {
    return t('notifications:channelName');
  },
  get description() {
    return t('notifications:channelDescription');
  },
  importance: 4,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

export const DEFAULT_ICON = '@mipmap/ic_launcher';
/** The one picture file in the temporary directory; each download overwrites it. */
export const NOTIFICATION_IMAGE_FILE = 'notification_image.jpg';
/** Every notification uses this id, so a new one replaces the one on display. */
export const NOTIFICATION_ID = 0;

/**
 * Fetches a notification picture into the temporary file and gives a link to it, or null.
 * Only http and https links are fetched: anything else could read local or app content.
 */
export async function downloadPicture(link: string): Promise<string | null> {
  if (!/^https?:\/\//i.test(link)) return null;
  try {
    const response = await fetch(link);
    if (response.status !== 200) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const type = response.headers.get('content-type') ?? '';
    const mimeType = type.startsWith('image/') ? type.split(';')[0]!.trim() : 'image/jpeg';
    return await tempFiles().writeTempFile(NOTIFICATION_IMAGE_FILE, bytes, mimeType);
  } catch (error) {
    console.log(`Error downloading image: ${errorText(error)}`);
    return null;
  }
}

/** The link an order's news carries, naming the order's document. */
export const ORDER_LINK = /^order:([^/]+)$/;

export function orderNewsLink(orderDocId: string): string {
  return `order:${orderDocId}`;
}

/** What the app does with the link of a tapped notification. */
export type TapHandler = (link: string | null | undefined) => void;

/**
 * The device's local notifications: the channel, showing one, and handing taps to the app.
 * It only needs the device, so the background message handler has it without the app.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static getInstance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Sets the facility up; a tap on one of our notifications goes to `onTap`. */
  async initNotification(onTap: TapHandler): Promise<void> {
    const facility = localNotifications();
    await facility.initialize({
      defaultIcon: DEFAULT_ICON,
      onTap: (payload) => {
        if (payload != null) onTap(payload);
      },
    });
    if (facility.hasChannels) await facility.createChannel(NOTIFICATION_CHANNEL);
  }

  async showNotification(
    title: string,
    body: string,
    imageUrl?: string | null,
    payload?: string | null,
  ): Promise<void> {
    const pictureUri = imageUrl != null ? await downloadPicture(imageUrl) : null;
    await localNotifications().show({
      id: NOTIFICATION_ID,
      title,
      body,
      payload: payload ?? '',
      channel: {
        id: NOTIFICATION_CHANNEL.id,
        name: NOTIFICATION_CHANNEL.name,
        description: NOTIFICATION_CHANNEL.description,
      },
      importance: 'high',
      priority: 'high',
      pictureUri,
    });
  }

  /** The link of one of our notifications whose tap launched the app, if there was one. */
  async takeLaunchTap(): Promise<string | null> {
    return (await localNotifications().takeLaunchTap?.()) ?? null;
  }
}
