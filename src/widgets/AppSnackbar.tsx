import { observer } from 'mobx-react-lite';
import React, { createRef, useContext, useImperativeHandle, type Ref, type RefObject } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { FeedbackItem, FeedbackQueue, type FeedbackTone } from './feedbackQueue';

export interface SnackbarOptions {
  backgroundColor?: string;
  /** 'news' (the default) is announced when the reader is free, 'error' at once. */
  tone?: FeedbackTone;
}

interface SnackbarRequest {
  id: number;
  text: string;
  backgroundColor?: string;
  tone: FeedbackTone;
}

/** What the mounted host offers to code holding its key. */
export interface SnackbarHostHandle {
  show(text: string, options?: SnackbarOptions): void;
  hideCurrent(): void;
}

export const SNACKBAR_DURATION_MS = 4000;

// Snack bars wait for the one on screen, as on Android.
const store = new FeedbackQueue<SnackbarRequest>(() => SNACKBAR_DURATION_MS);
let nextId = 1;

function show(text: string, options: SnackbarOptions = {}): void {
  store.show({ id: nextId++, text, backgroundColor: options.backgroundColor, tone: options.tone ?? 'news' });
}

export const AppSnackbar = {
  /**
   * The handle of the mounted feedback host's snack bar; it is filled while that host is on
   * screen, so anything can show or hide a bar through the same host.
   */
  scaffoldMessengerKey: createRef<SnackbarHostHandle>() as RefObject<SnackbarHostHandle | null>,

  /** Queues a snack bar; it shows once the host is mounted and the bar before it is done. */
  show,

  /** Tests: drop the showing bar and the queue. */
  clear(): void {
    store.clear();
  },
};

/** The showing snack bar, floating at the bottom, drawn by the feedback host. */
export const SnackbarView = observer(function SnackbarView({
  ref = AppSnackbar.scaffoldMessengerKey,
}: {
  ref?: Ref<SnackbarHostHandle | null>;
}) {
  useImperativeHandle(ref, () => ({ show, hideCurrent: () => store.close() }), []);
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const request = store.current;
  if (!request) return null;
  return (
    <FeedbackItem
      key={request.id}
      tone={request.tone}
      onClose={() => store.close()}
      closeHint={t('a11y:closeHint')}
      style={[
        styles.bar,
        {
          bottom: (insets?.bottom ?? 0) + 8,
          backgroundColor: request.backgroundColor ?? theme.colors.inverseSurface,
        },
      ]}
    >
      <Text style={[styles.text, { color: theme.colors.inverseOnSurface }]}>{request.text}</Text>
    </FeedbackItem>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
  text: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
});
