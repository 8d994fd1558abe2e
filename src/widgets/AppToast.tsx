import { observer } from 'mobx-react-lite';
import React, { useContext } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { afterFrame } from '@/core/afterPaint';
import { colors } from '@/theme';
import { FeedbackItem, FeedbackQueue } from '@/widgets/feedbackQueue';

// Android's short toast is about 2 s; other platforms get a 1 s display time.
const visibilityTime = Platform.OS === 'android' ? 2000 : 1000;

// A newer toast takes the place of the one showing.
const store = new FeedbackQueue<{ id: number; message: string }>(() => visibilityTime, true);
let nextId = 1;

export const AppToast = {
  show(message: string): void {
    // A toast follows what the tap changed (a button's label, a count): drawing the toast in
    // that same frame would hold the change back.
    afterFrame(() => store.show({ id: nextId++, message }));
  },

  /** Tests: drop the showing toast. */
  clear(): void {
    store.clear();
  },
};

/** The showing toast, drawn by the feedback host. Taps go through it: it only tells. */
export const ToastView = observer(function ToastView() {
  const insets = useContext(SafeAreaInsetsContext);
  const toast = store.current;
  if (!toast) return null;
  return (
    <FeedbackItem tone="news" style={[styles.toast, { bottom: (insets?.bottom ?? 0) + 40 }]}>
      <Text style={styles.text}>{toast.message}</Text>
    </FeedbackItem>
  );
});

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: colors.brandText,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    marginHorizontal: 24,
    maxWidth: 400,
  },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
