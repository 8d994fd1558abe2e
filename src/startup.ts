import * as Font from 'expo-font';

import type { Backend } from './backend';
import { loadBackend } from './backend/load';
import { installSupplierTools } from './backend/local';
import { errorText } from './core/errorText';
import { keyValueStore } from './device/keyValueStore';
import { currentLanguage } from './i18n';
import { fontFiles } from './i18n/fonts';
import { startLanguage } from './i18n/language';
import { UserController } from './modules/auth/controllers/UserController';
import { UserService } from './modules/auth/services/UserService';
import { SharedPrefService } from './modules/cart/services/SharedPrefService';
import { handleNotificationTap } from './modules/notifications/notificationTaps';
import { NotificationService, type TapHandler } from './modules/notifications/services/NotificationService';
import { PushNotificationService } from './modules/notifications/services/PushNotificationService';
import { createAppScope, type AppScope } from './modules/scopes/AppScope';
import { fonts } from './theme';
import { LoadingController } from './utils/LoadingController';

/** What the steps make, one after another, for the app scope. */
export interface Startup {
  backend?: Backend;
  loader?: LoadingController;
  users?: UserController;
}

export interface StartupStep {
  /** Shown on the error screen when the step fails. */
  name: string;
  run: (made: Startup) => Promise<unknown> | unknown;
}

export class StartupError extends Error {
  constructor(
    readonly step: string,
    readonly cause: unknown,
  ) {
    super(`${step}: ${errorText(cause)}`);
    this.name = 'StartupError';
  }
}

/**
 * Fonts that cannot be loaded are no reason to refuse to start: the texts then use the
 * system font (a family nobody registered falls back to it on every platform).
 */
export async function loadFonts(load: () => Promise<void> = loadAppFonts): Promise<void> {
  try {
    await load();
  } catch (error) {
    console.warn(`Fonts not loaded, the system font stands in: ${errorText(error)}`);
  }
}

/** The fonts of the language in use (the language step comes first). */
function loadAppFonts(): Promise<void> {
  return Font.loadAsync(fontFiles(currentLanguage(), fonts));
}

function backendOf(made: Startup): Backend {
  if (!made.backend) throw new Error('The cloud app is not set up');
  return made.backend;
}

async function initCloud(made: Startup): Promise<void> {
  made.backend = await loadBackend();
  // Web builds on the embedded backend get the supplier's tools as globalThis.supplier.
  installSupplierTools(made.backend);
}

/** A tapped notification opens what its link names, by who is signed in at the time. */
function tapHandler(made: Startup): TapHandler {
  const backend = backendOf(made);
  return (link) => handleNotificationTap(link, () => backend.auth.currentUser() !== null);
}

/** The start-up sequence, strictly one step after another. */
export const startupSteps: StartupStep[] = [
  { name: 'Device key-value store', run: () => SharedPrefService.getInstance() },
  // Before anything is drawn: the first screen is already in the customer's language.
  { name: 'Language', run: () => startLanguage(keyValueStore) },
  { name: 'Cloud app', run: initCloud },
  {
    name: 'Local notifications',
    run: (made) => NotificationService.getInstance().initNotification(tapHandler(made)),
  },
  { name: 'Push messaging', run: (made) => PushNotificationService.init(tapHandler(made)) },
  { name: 'Busy indicator', run: (made) => (made.loader = new LoadingController()) },
  {
    name: 'Current user',
    run: (made) => {
      made.users = new UserController(new UserService(backendOf(made)));
      made.users.onInit();
    },
  },
  { name: 'Fonts', run: () => loadFonts() },
];

/** Runs every step in order; the first failure stops the sequence and names its step. */
export async function main(steps: readonly StartupStep[] = startupSteps): Promise<Startup> {
  const made: Startup = {};
  for (const step of steps) {
    try {
      await step.run(made);
    } catch (error) {
      throw new StartupError(step.name, error);
    }
  }
  return made;
}

/** Runs start-up and makes the app scope from what its steps made. */
export async function startApp(steps: readonly StartupStep[] = startupSteps): Promise<AppScope> {
  const made = await main(steps);
  try {
    return createAppScope(backendOf(made), { loader: made.loader, users: made.users });
  } catch (error) {
    throw new StartupError('App scope', error);
  }
}
