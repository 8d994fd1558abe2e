import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { addBackInterceptor } from '@/core/backInterceptor';

export interface MessageBarOptions {
  backgroundColor?: string;
  textColor?: string;
  position?: 'top' | 'bottom';
}

export interface MessageBarRequest {
  title: string;
  message: string;
  backgroundColor: string;
  textColor: string;
  position: 'top' | 'bottom';
}

export const MESSAGE_BAR_DURATION_MS = 3000;
// Grey at 20 % as it looks over white, but solid: the bar stays readable over the
// brand-coloured app bar and whatever else lies under it.
const defaultBackground = '#ECECEC';
const defaultText = '#000000';

/**
 * Queue of message bars, kept outside React so services can report without a context.
 * One bar shows at a time; the next one starts when it closes.
 */
class MessageBarStore {
  current: MessageBarRequest | null = null;
  queue: MessageBarRequest[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      queue: observableShallow,
      enqueue: action,
      close: action,
      clear: action,
    });
  }

  enqueue(request: MessageBarRequest): void {
    this.queue.push(request);
    if (!this.current) this._showNext();
  }

  /** Closes the showing bar (if any) and moves on to the next one in line. */
  close(): void {
    this._stopTimer();
    this.current = null;
    this._showNext();
  }

  /** Drops the showing bar and everything waiting. */
  clear(): void {
    this._stopTimer();
    this.current = null;
    this.queue = [];
  }

  private _showNext(): void {
    const next = this.queue.shift();
    if (!next) return;
    this.current = next;
    this._timer = setTimeout(() => this.close(), MESSAGE_BAR_DURATION_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

const store = new MessageBarStore();

// While a bar is up, "back" only closes it.
addBackInterceptor(() => {
  if (!store.current) return false;
  store.close();
  return true;
});

export function showMessageBar(title: string, message: string, options: MessageBarOptions = {}): void {
  store.enqueue({
    title,
    message,
    backgroundColor: options.backgroundColor ?? defaultBackground,
    textColor: options.textColor ?? defaultText,
    position: options.position ?? 'top',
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

/** Rendered once at the root, above every page. */
export const MessageBarHost = observer(function MessageBarHost() {
  const t = useT();
  const insets = useContext(SafeAreaInsetsContext);
  const bar = store.current;
  if (!bar) return null;
  const edge =
    bar.position === 'top' ? { top: (insets?.top ?? 0) + 8 } : { bottom: (insets?.bottom ?? 0) + 8 };
  // A tap closes it, so whatever it covers is within reach at once.
  return (
    <Pressable
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityHint={t('common:tapToClose')}
      onPress={() => store.close()}
      style={[styles.bar, edge, { backgroundColor: bar.backgroundColor }]}
    >
      <Text style={[styles.title, { color: bar.textColor }]}>{bar.title}</Text>
      <Text style={[styles.message, { color: bar.textColor }]}>{bar.message}</Text>
    </Pressable>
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
