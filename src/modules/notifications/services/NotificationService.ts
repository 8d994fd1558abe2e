import { accountProvider } from '@/backend';
import { errorText } from '@/core/errorText';
import { navigationRef, push, replaceAll, stackNames, topPageName } from '@/core/navigation';
import { Screens } from '@/core/routes';
import { tempFiles } from '@/device/files';
import { localNotifications, type NotificationChannel } from '@/device/notifications';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'default_channel',
  name: 'General Notifications',
  description: 'This channel is used for general notifications',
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

/**
 * Where a tap leads. An order's news ("order:" and its document key) opens that order for
 * a signed-in customer. A link naming "/promotions" or (anything else) "/home" is not a page
 * of its own, so it opens the tab shell on its Home tab for a signed-in customer and the
 * sign-in screen for anyone else. Before the navigator exists (a launch tap) it does nothing.
 */
function openTapTarget(link: string): void {
  if (!navigationRef.isReady()) return;
  // The splash is about to route by sign-in state itself; replacing it would cost the
  // app its standing sign-in listener.
  if (topPageName() === Screens.SplashView) return;
  const signedIn = accountProvider().currentUser() !== null;
  const order = ORDER_LINK.exec(link);
  if (signedIn && order) {
    // News of an order opens that order, over the tab shell.
    if (!stackNames().includes(Screens.BottomNavBarView)) replaceAll(Screens.BottomNavBarView);
    push(Screens.OrderDetailsView, { orderDocId: order[1] });
    return;
  }
  replaceAll(signedIn ? Screens.BottomNavBarView : Screens.LoginView);
}

/** The link an order's news carries, naming the order's document. */
const ORDER_LINK = /^order:([^/]+)$/;

export function orderNewsLink(orderDocId: string): string {
  return `order:${orderDocId}`;
}

export class NotificationService {
  private static _instance: NotificationService | null = null;

  static getInstance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  async initNotification(): Promise<void> {
    const facility = localNotifications();
    await facility.initialize({
      defaultIcon: DEFAULT_ICON,
      onTap: (payload) => {
        if (payload != null) NotificationService.handleNotificationTap(payload);
      },
    });
    if (facility.hasChannels) await facility.createChannel(NOTIFICATION_CHANNEL);
  }

  static async showNotification(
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

  /** A tap on one of our notifications that launched the app, if there was one. */
  static async handleLaunchTap(): Promise<void> {
    const payload = await localNotifications().takeLaunchTap?.();
    if (payload != null) NotificationService.handleNotificationTap(payload);
  }

  static handleNotificationTap(link: string | null | undefined): void {
    if (link == null) return;
    console.log(`Navigating to: ${link}`);
    openTapTarget(link);
  }
}
