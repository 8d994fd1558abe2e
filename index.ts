import { registerRootComponent } from 'expo';

import { consoleRoot } from './src/consoleEntry';
import { Root } from './src/main';
import { registerBackgroundHandler } from './src/modules/notifications/services/PushNotificationService';

// The platform runs this handler for push messages that arrive while the app is not in the
// foreground, so it must be registered before the root component.
registerBackgroundHandler();

// On the web, /supplier opens the supplier's console (loaded on demand) instead of the app.
registerRootComponent(consoleRoot() ?? Root);
