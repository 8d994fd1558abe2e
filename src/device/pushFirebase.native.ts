import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { localNotifications } from './notifications';
import type { PushMessaging } from './types';

// Cloud Messaging on Android. Its default app is set up natively from the project's
// google-services file, so nothing here passes options.

export function createFirebasePush(): PushMessaging {
  const messaging = () => getMessaging();
  return {
    // A message with a notification part is shown by Cloud Messaging itself (with the icon
    // our plugin sets) while the app is not in the foreground.
    systemShowsNotifications: true,
    async getToken() {
      const token = await getToken(messaging());
      return token || null;
    },
    // Cloud Messaging's own request is a no-op on Android; the notification facility asks
    // for the runtime permission Android 13 and later need.
    requestPermission: () => localNotifications().requestPermission(),
    onMessage: (listener) => onMessage(messaging(), listener),
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), listener),
    getInitialNotification: () => getInitialNotification(messaging()),
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), handler),
  };
}
