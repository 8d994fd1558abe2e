/* global clients */
// Web push for a Firebase build with a web push key. Cloud Messaging's page script
// registers this file under its own scope and subscribes with the key; the push arrives here.
// While a tab of the app is in view the message goes to that tab (the page script's onMessage
// and the app show it, as on a phone in the foreground); otherwise it is shown from here.
// A click on one of these brings the app's tab forward (or opens the app) and tells it.

const DEFAULT_TITLE = 'No Title';
const DEFAULT_BODY = 'No Body';

function readPayload(event) {
  try {
    return event.data ? event.data.json() : null;
  } catch {
    return null;
  }
}

function text(value) {
  return typeof value === 'string' ? value : null;
}

async function windows() {
  return clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function onPush(payload) {
  const visible = (await windows()).filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    // The form the page script listens for.
    const message = { ...payload, messageType: 'push-received', isFirebaseMessaging: true };
    for (const client of visible) client.postMessage(message);
    return;
  }
  const part = payload.notification || null;
  const data = payload.data || {};
  const image = text(part && part.image) || text(data.image);
  const options = {
    body: text(part && part.body) ?? DEFAULT_BODY,
    data: { payload: text(data.click_action) ?? '', data },
  };
  if (image && /^https?:\/\//i.test(image)) {
    options.image = image;
    options.icon = image;
  }
  await self.registration.showNotification(text(part && part.title) ?? DEFAULT_TITLE, options);
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event);
  if (payload) event.waitUntil(onPush(payload));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const shown = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const open = await windows();
      const tab = open[0];
      const message = {
        isFirebaseMessaging: true,
        messageType: 'notification-clicked',
        data: shown.data || {},
      };
      if (tab) {
        await tab.focus();
        tab.postMessage(message);
        return;
      }
      // A fresh start routes by sign-in state, where a tap leads anyway.
      await clients.openWindow(
        self.registration.scope.replace(/firebase-cloud-messaging-push-scope\/?$/, ''),
      );
    })(),
  );
});

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(clients.claim()));
