import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme';

export interface ScreenLook {
  /** The status bar's icons: light on the brand colour, dark on pale pages. */
  statusBar: 'light' | 'dark';
  /** Fills the strip under the status bar; the top colour of the page's own header. */
  top: string;
  /** Fills the strip under the system's navigation bar; the colour of what sits at the bottom. */
  bottom?: string;
  /** The page draws under both bars itself (the splash: a picture centred on a gradient). */
  fullBleed?: boolean;
}

// Android draws the app edge to edge, so the window no longer shrinks for the keyboard:
// padding the page by the keyboard's height keeps the focused field above it (a scroll
// view then scrolls it into sight). Browsers resize the page themselves.
const keyboardBehavior = Platform.OS === 'web' ? undefined : 'padding';

/**
 * Every page sits in one of these: clear of the status bar, the camera cut-out and the
 * navigation bar, with the status bar's style set, and lifted above the keyboard.
 */
export function Screen({ look, children }: { look: ScreenLook; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  if (look.fullBleed) {
    return (
      <View style={styles.fill}>
        <StatusBar style={look.statusBar} />
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: look.bottom ?? colors.page }]}>
      <StatusBar style={look.statusBar} />
      <View testID="screen-top-inset" style={{ height: insets.top, backgroundColor: look.top }} />
      <KeyboardAvoidingView
        style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right }]}
        behavior={keyboardBehavior}
        enabled={keyboardBehavior !== undefined}
      >
        {children}
      </KeyboardAvoidingView>
      <View testID="screen-bottom-inset" style={{ height: insets.bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
