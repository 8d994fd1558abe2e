import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { SizingProvider, WEB_COLUMN_MAX } from './core/sizing';
import { SplashLook } from './modules/auth/SplashLook';

// Where the platform gives no first measurement (web, tests) start from a phone-sized
// frame without insets instead of rendering nothing until one arrives.
const fallbackMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The safe area's first measurement for the providers. */
export function firstWindowMetrics(): Metrics {
  return initialWindowMetrics ?? fallbackMetrics;
}

/** On web: the app in a phone-wide column in the middle of a wide window. */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** The splash as the app draws it before the app itself has loaded or started. */
export function StandaloneSplash() {
  return (
    <AppColumn>
      <SizingProvider>
        <SplashLook />
      </SizingProvider>
    </AppColumn>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX, overflow: 'hidden' },
});
