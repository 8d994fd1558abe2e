import * as Font from 'expo-font';

import type { Backend } from './backend';
import { loadBackend } from './backend/load';
import { installSupplierTools } from './backend/local';
import { errorText } from './core/errorText';
import { keyValueStore } from './device/keyValueStore';
import { currentLanguage } from './i18n';
import { fontFiles } from './i18n/fonts';
import { startLanguage } from './i18n/language';
import type { UserController } from './modules/auth/controllers/UserController';
import { SharedPrefService } from './modules/cart/services/SharedPrefService';
import { fonts } from './theme';
import type { LoadingController } from './utils/LoadingController';

// The start-up steps the sign-in form needs, apart from the rest (src/startup.ts): on the web
// the first script's form runs them before the rest of the app has loaded.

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

async function initCloud(made: Startup): Promise<void> {
  made.backend = await loadBackend();
  // Web builds on the embedded backend get the supplier's tools as globalThis.supplier.
  installSupplierTools(made.backend);
}

export const keyValueStep: StartupStep = {
  name: 'Device key-value store',
  run: () => SharedPrefService.getInstance(),
};
// Before anything is drawn: the first screen is already in the customer's language.
export const languageStep: StartupStep = { name: 'Language', run: () => startLanguage(keyValueStore) };
export const cloudStep: StartupStep = { name: 'Cloud app', run: initCloud };
export const fontsStep: StartupStep = { name: 'Fonts', run: () => loadFonts() };

/** Runs the steps in order on `made`; the first failure stops the sequence and names its step. */
export async function runSteps(steps: readonly StartupStep[], made: Startup = {}): Promise<Startup> {
  for (const step of steps) {
    try {
      await step.run(made);
    } catch (error) {
      throw new StartupError(step.name, error);
    }
  }
  return made;
}
