import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import * as Font from 'expo-font';

import { setBackend } from './backend';
import { loadBackend } from './backend/load';
import { installSupplierTools } from './backend/local';
import { errorText } from './core/errorText';
import { locator } from './core/locator';
import { UserController } from '@/modules/auth/controllers/UserController';
import { PushNotificationService } from '@/modules/notifications/services/PushNotificationService';
import { NotificationService } from '@/modules/notifications/services/NotificationService';
import { fonts } from './theme';
import { LoadingController } from './utils/LoadingController';
import { SharedPrefService } from '@/modules/cart/services/SharedPrefService';

export interface StartupStep {
  /** Shown on the error screen when the step fails. */
  name: string;
  run: () => Promise<unknown> | unknown;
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
export async function loadFonts(load: () => Promise<void> = loadPoppins): Promise<void> {
  try {
    await load();
  } catch (error) {
    console.warn(`Fonts not loaded, the system font stands in: ${errorText(error)}`);
  }
}

function loadPoppins(): Promise<void> {
  return Font.loadAsync({
    [fonts.regular]: Poppins_400Regular,
    [fonts.medium]: Poppins_500Medium,
    [fonts.semiBold]: Poppins_600SemiBold,
  });
}

async function initCloud(): Promise<void> {
  const backend = await loadBackend();
  setBackend(backend);
  // Web builds on the embedded backend get the supplier's tools as globalThis.supplier.
  installSupplierTools(backend);
}

/** The start-up sequence, strictly one step after another. */
export const startupSteps: StartupStep[] = [
  { name: 'Device key-value store', run: () => SharedPrefService.getInstance() },
  { name: 'Cloud app', run: initCloud },
  { name: 'Local notifications', run: () => NotificationService.getInstance().initNotification() },
  { name: 'Push messaging', run: () => PushNotificationService.init() },
  { name: 'Busy indicator', run: () => locator.put(new LoadingController()) },
  { name: 'Current user', run: () => locator.put(new UserController()) },
  { name: 'Fonts', run: () => loadFonts() },
];

/** Runs every step in order; the first failure stops the sequence and names its step. */
export async function main(steps: readonly StartupStep[] = startupSteps): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      throw new StartupError(step.name, error);
    }
  }
}
