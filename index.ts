import { registerRootComponent } from 'expo';

import { registerBackgroundMessages } from './src/backgroundMessages';
import { consoleRoot } from './src/consoleEntry';
import { EntryRoot } from './src/entry';

registerBackgroundMessages();

// On the web, /supplier opens the supplier's console (loaded on demand) instead of the app.
registerRootComponent(consoleRoot() ?? EntryRoot);
