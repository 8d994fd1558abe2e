import { getApp } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';

import { settings } from '@/settings';
import { localNotifications } from './notifications';
import type { MessageListener, PushMessage, PushMessaging } from './types';

// Cloud Messaging in the browser, where the browser supports it (push API and service
// workers) and the web push key is set; otherwise web push is plainly off: no token, no
// permission prompt. public/firebase-messaging-sw.js receives the pushes: it hands them to a
// tab in view (onMessage below) and shows them itself otherwise; a click on one of its
// notifications comes back here as an opened message. The messaging SDK is fetched only by a
// build with that key: without one it would be code the first screen waits for to do nothing.

function toPushMessage(payload: MessagePayload): PushMessage {
  const part = payload.notification;
  return {
    messageId: payload.messageId ?? null,
    // The web payload's picture is the same field that Android receives as its image link.
    notification: part ? { title: part.title, body: part.body, android: { imageUrl: part.image } } : null,
    data: payload.data ?? null,
  };
}

function granted(): boolean {
  return typeof globalThis.Notification === 'function' && globalThis.Notification.permission === 'granted';
}

/** Clicks on the service worker's notifications, as the worker reports them to the tab. */
function onWorkerClick(listener: MessageListener): () => void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return () => {};
  const handle = (event: MessageEvent) => {
    const sent = event.data as { isFirebaseMessaging?: boolean; messageType?: string; data?: unknown };
    if (!sent?.isFirebaseMessaging || sent.messageType !== 'notification-clicked') return;
    const data = sent.data && typeof sent.data === 'object' ? (sent.data as Record<string, unknown>) : {};
    listener({ data });
  };
  container.addEventListener('message', handle);
  return () => container.removeEventListener('message', handle);
}

type Sdk = typeof import('firebase/messaging');

export function createFirebasePush(): PushMessaging {
  let messaging: Promise<{ sdk: Sdk; instance: Messaging } | null> | null = null;
  const resolve = () =>
    (messaging ??= !settings.firebase.webVapidKey
      ? Promise.resolve(null)
      : import('firebase/messaging')
          .then(async (sdk) =>
            (await sdk.isSupported()) ? { sdk, instance: sdk.getMessaging(getApp()) } : null,
          )
          .catch(() => null));

  return {
    // While the tab is closed the service worker shows messages; this code never sees them.
    systemShowsNotifications: false,
    async getToken() {
      const messaging = await resolve();
      // Cloud Messaging would raise the permission prompt itself: only start-up asks.
      if (!messaging || !granted()) return null;
      const token = await messaging.sdk.getToken(messaging.instance, {
        vapidKey: settings.firebase.webVapidKey,
      });
      return token || null;
    },
    async requestPermission() {
      if (!(await resolve())) return 'denied';
      return localNotifications().requestPermission();
    },
    onMessage(listener: MessageListener) {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      void resolve().then((messaging) => {
        if (messaging && !cancelled)
          unsubscribe = messaging.sdk.onMessage(messaging.instance, (payload) =>
            listener(toPushMessage(payload)),
          );
      });
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
    onNotificationOpenedApp(listener: MessageListener) {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      void resolve().then((messaging) => {
        if (messaging && !cancelled) unsubscribe = onWorkerClick(listener);
      });
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => {},
  };
}
