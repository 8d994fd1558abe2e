import { Timestamp, type DocumentData } from '@/backend/documentStore';
import type { PushMessaging } from '@/device/push';
import orderKeys from './storedOrderKeys.json';

/** A customer's stored document, as registration writes it. */
export const customerProfile = {
  name: 'Asha',
  email: 'asha@example.com',
  status: 'active',
  isClaimed: false,
  phone: '0300',
  address: 'Home',
};

/**
 * The keys of a stored order, in their order: the eight of the format, then the time. The
 * browser journeys read the same file.
 */
export const storedOrderKeys: readonly string[] = orderKeys;

/** Push messaging that hands out the token `getToken` gives and delivers nothing. */
export function stubPush(getToken: () => Promise<string | null>): PushMessaging {
  return {
    systemShowsNotifications: false,
    getToken,
    requestPermission: async () => 'authorized',
    onMessage: () => () => undefined,
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => undefined,
  };
}

/** A product's stored document, named by its id, created `minutes` into 2025. */
export function productDoc(id: string, minutes: number, isGift = false): DocumentData {
  return {
    id,
    name: id,
    description: '',
    image: '',
    category: 'Water',
    price: 10,
    isGift,
    createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1, 0, minutes)),
  };
}
