import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import * as Font from 'expo-font';

import { fonts } from './theme';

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
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

function loadFonts(): Promise<void> {
  return Font.loadAsync({
    [fonts.regular]: Poppins_400Regular,
    [fonts.medium]: Poppins_500Medium,
    [fonts.semiBold]: Poppins_600SemiBold,
  });
}

/** The start-up sequence, strictly one step after another. */
export const startupSteps: StartupStep[] = [{ name: 'Fonts', run: loadFonts }];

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
