import type { Backend } from './backend';
import {
  cloudStep,
  fontsStep,
  keyValueStep,
  languageStep,
  runSteps,
  StartupError,
  type Startup,
  type StartupStep,
} from './firstSteps';
import { UserController } from './modules/auth/controllers/UserController';
import { UserService } from './modules/auth/services/UserService';
import { handleNotificationTap } from './modules/notifications/notificationTaps';
import { NotificationService, type TapHandler } from './modules/notifications/services/NotificationService';
import { PushNotificationService } from './modules/notifications/services/PushNotificationService';
import { createAppScope, type AppScope } from './modules/scopes/AppScope';
import { LoadingController } from './utils/LoadingController';

export { loadFonts, StartupError, type Startup, type StartupStep } from './firstSteps';

function backendOf(made: Startup): Backend {
  if (!made.backend) throw new Error('The cloud app is not set up');
  return made.backend;
}

/** A tapped notification opens what its link names, by who is signed in at the time. */
function tapHandler(made: Startup): TapHandler {
  const backend = backendOf(made);
  return (link) => handleNotificationTap(link, () => backend.auth.currentUser() !== null);
}

/** The start-up sequence, strictly one step after another. */
export const startupSteps: StartupStep[] = [
  keyValueStep,
  languageStep,
  cloudStep,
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
  fontsStep,
];

/** Runs every step in order; the first failure stops the sequence and names its step. */
export function main(steps: readonly StartupStep[] = startupSteps, made: Startup = {}): Promise<Startup> {
  return runSteps(steps, made);
}

/**
 * Runs start-up (the steps not yet run on `made`) and makes the app scope from what its steps
 * made.
 */
export async function startApp(
  steps: readonly StartupStep[] = startupSteps,
  made: Startup = {},
): Promise<AppScope> {
  await main(steps, made);
  try {
    return createAppScope(backendOf(made), { loader: made.loader, users: made.users });
  } catch (error) {
    throw new StartupError('App scope', error);
  }
}
