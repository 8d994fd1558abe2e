import { observer } from 'mobx-react-lite';
import React, { useContext } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { addBackInterceptor } from '@/core/backInterceptor';
import { t } from '@/i18n';
import { FeedbackItem, FeedbackQueue, type FeedbackTone } from './feedbackQueue';

export interface MessageBarOptions {
  backgroundColor?: string;
  textColor?: string;
  position?: 'top' | 'bottom';
  /** 'error' (the default) is announced at once, 'news' when the reader is free. */
  tone?: FeedbackTone;
}

export interface MessageBarRequest {
  title: string;
  message: string;
  backgroundColor: string;
  textColor: string;
  position: 'top' | 'bottom';
  tone: FeedbackTone;
}

export const MESSAGE_BAR_DURATION_MS = 3000;
// Grey at 20 % as it looks over white, but solid: the bar stays readable over the
// brand-coloured app bar and whatever else lies under it.
const defaultBackground = '#ECECEC';
const defaultText = '#000000';

// One bar shows at a time; the next one starts when it closes.
const store = new FeedbackQueue<MessageBarRequest>(() => MESSAGE_BAR_DURATION_MS);

// While a bar is up, "back" only closes it.
addBackInterceptor(() => {
  if (!store.current) return false;
  store.close();
  return true;
});

export function showMessageBar(title: string, message: string, options: MessageBarOptions = {}): void {
  store.show({
    title,
    message,
    backgroundColor: options.backgroundColor ?? defaultBackground,
    textColor: options.textColor ?? defaultText,
    position: options.position ?? 'top',
    tone: options.tone ?? 'error',
  });
}

export function isMessageBarShowing(): boolean {
  return store.current !== null;
}

export function closeMessageBar(): void {
  if (store.current) store.close();
}

/** Tests: forget the showing bar and the queue. */
export function clearMessageBars(): void {
  store.clear();
}

/** The showing bar, drawn by the feedback host above every page. */
export const MessageBarView = observer(function MessageBarView() {
  const insets = useContext(SafeAreaInsetsContext);
  const bar = store.current;
  if (!bar) return null;
  const edge =
    bar.position === 'top' ? { top: (insets?.top ?? 0) + 8 } : { bottom: (insets?.bottom ?? 0) + 8 };
  return (
    <FeedbackItem
      tone={bar.tone}
      onClose={() => store.close()}
      closeHint={t('a11y:closeHint')}
      style={[styles.bar, edge, { backgroundColor: bar.backgroundColor }]}
    >
      <Text style={[styles.title, { color: bar.textColor }]}>{bar.title}</Text>
      <Text style={[styles.message, { color: bar.textColor }]}>{bar.message}</Text>
    </FeedbackItem>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    zIndex: 1000,
    elevation: 1000,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    // Readable over anything: a shadow sets it off from a background of its own colour.
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
  title: { fontSize: 16, fontWeight: '800' },
  message: { fontSize: 14, fontWeight: '300' },
});
