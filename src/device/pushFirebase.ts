import { getApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
  type Messaging,
} from 'firebase/messaging';

import { settings } from '@/settings';
import { localNotifications } from './notifications';
import type { MessageListener, PushMessage, PushMessaging } from './push';

// Cloud Messaging in the browser, where the browser supports it (push API and service
// workers) and the web push key is set; otherwise there is no token. Messages shown by the
// service worker while the tab is closed never reach this code, so the opened and launch
// paths stay empty here.

function toPushMessage(payload: MessagePayload): PushMessage {
  const part = payload.notification;
  return {
    messageId: payload.messageId ?? null,
    // The web payload's picture is the same field that Android receives as its image link.
    notification: part ? { title: part.title, body: part.body, android: { imageUrl: part.image } } : null,
    data: payload.data ?? null,
  };
}

export function createFirebasePush(): PushMessaging {
  let messaging: Promise<Messaging | null> | null = null;
  const resolve = () =>
    (messaging ??= isSupported().then((ok) =>
      ok && settings.firebase.webVapidKey ? getMessaging(getApp()) : null,
    ));

  return {
    async getToken() {
      const instance = await resolve();
      if (!instance) return null;
      const token = await getToken(instance, { vapidKey: settings.firebase.webVapidKey });
      return token || null;
    },
    requestPermission: () => localNotifications().requestPermission(),
    onMessage(listener: MessageListener) {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      void resolve().then((instance) => {
        if (instance && !cancelled)
          unsubscribe = onMessage(instance, (payload) => listener(toPushMessage(payload)));
      });
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
    onNotificationOpenedApp: () => () => {},
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => {},
  };
}
