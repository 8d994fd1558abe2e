import React, { type ReactNode } from 'react';
import { Portal, ThemeProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { SizingProvider } from '@/core/sizing';
import { appTheme } from '@/paperTheme';
import { SupplierConsole } from './SupplierConsole';

// Where the browser gives no first measurement, start from the laptop page the console is laid out for.
const fallbackMetrics = {
  frame: { x: 0, y: 0, width: 1280, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// What the app's Paper provider makes of the app's theme: light, animations at full scale.
const consoleTheme = { ...appTheme, animation: { ...appTheme.animation, scale: 1 }, isV3: true };

/**
 * What the console's widgets need around them, and no more: the customer app's providers come
 * with its navigation stack and start-up code, which the console neither runs nor waits for.
 * The dialogs need Paper's theme and its portal host; the sizing and the safe area come too.
 */
export function ConsoleProviders({ children }: { children: ReactNode }) {
  return (
    <SizingProvider>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? fallbackMetrics}>
        <Portal.Host>
          <ThemeProvider theme={consoleTheme}>{children}</ThemeProvider>
        </Portal.Host>
      </SafeAreaProvider>
    </SizingProvider>
  );
}

/** The console's root at /supplier: its providers and the console. */
export function ConsoleApp() {
  return (
    <ConsoleProviders>
      <SupplierConsole />
    </ConsoleProviders>
  );
}
