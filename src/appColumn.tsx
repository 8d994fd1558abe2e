import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SizingProvider, WEB_COLUMN_MAX } from './core/sizing';
import { SplashLook } from './modules/auth/SplashLook';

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
