import React, { ReactNode } from 'react';
import { GestureResponderEvent, Keyboard, Platform, StyleSheet, View } from 'react-native';

// On web a click on another input bubbles up here after that input took the focus;
// dismissing then would take the focus straight back away from it.
function tappedAnInput(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = event.nativeEvent.target as unknown as { tagName?: string; isContentEditable?: boolean };
  const tag = target?.tagName?.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || target?.isContentEditable === true;
}

/**
 * Covers the whole app. A tap that no control takes lands here and closes the on-screen
 * keyboard by removing the focus from the focused input.
 */
export function DismissKeyboard({ children }: { children?: ReactNode }) {
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => true}
      onResponderRelease={(event) => {
        if (!tappedAnInput(event)) Keyboard.dismiss();
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
