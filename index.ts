import { registerRootComponent } from 'expo';

import { Root } from './src/main';
import { registerBackgroundHandler } from './src/modules/notifications/services/PushNotificationService';

// The platform runs this handler for push messages that arrive while the app is not in the
// foreground, so it must be registered before the root component.
registerBackgroundHandler();

registerRootComponent(Root);
