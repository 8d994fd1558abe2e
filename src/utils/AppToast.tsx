import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { afterFrame } from '@/core/afterPaint';
import { colors } from '@/theme';

const TOAST_TYPE = 'app';
// Android's short toast is about 2 s; other platforms get a 1 s display time.
const visibilityTime = Platform.OS === 'android' ? 2000 : 1000;

const toastConfig: ToastConfig = {
  [TOAST_TYPE]: ({ text1 }) => (
    // Taps go through to what lies under it (the tab bar, a button): it only tells.
    <View style={styles.toast} accessibilityLiveRegion="polite" role="status" pointerEvents="none">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export const AppToast = {
  show(message: string): void {
    // A toast follows what the tap changed (a button's label, a count): drawing the toast in
    // that same frame would hold the change back.
    afterFrame(() => Toast.show({ type: TOAST_TYPE, text1: message, position: 'bottom', visibilityTime }));
  },
};

/** Rendered once at the root, after everything else so it draws on top. */
export function AppToastHost() {
  // Our type from the start: the library's default one, drawn hidden before any toast, is a
  // touchable that a keyboard's Tab would stop on.
  return <Toast config={toastConfig} position="bottom" type={TOAST_TYPE} />;
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: colors.brandText,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    marginHorizontal: 24,
    maxWidth: 400,
  },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
