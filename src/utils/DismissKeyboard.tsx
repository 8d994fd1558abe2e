import React, { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

/**
 * Covers the whole app. A tap that no control takes lands here and closes the on-screen
 * keyboard by removing the focus from the focused input. The web has its own layer
 * (DismissKeyboard.web.tsx).
 */
export function DismissKeyboard({ children }: { children?: ReactNode }) {
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
