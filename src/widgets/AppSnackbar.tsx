import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { createRef, useImperativeHandle, type Ref, type RefObject } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { useT } from '@/i18n';

export interface SnackbarOptions {
  backgroundColor?: string;
}

interface SnackbarRequest {
  id: number;
  text: string;
  backgroundColor?: string;
}

/** What the mounted host offers to code holding its key. */
export interface SnackbarHostHandle {
  show(text: string, options?: SnackbarOptions): void;
  hideCurrent(): void;
}

export const SNACKBAR_DURATION_MS = 4000;

// Snack bars wait for the one on screen, as on Android.
class SnackbarStore {
  current: SnackbarRequest | null = null;
  visible = false;
  private _queue: SnackbarRequest[] = [];
  private _nextId = 1;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      visible: observable,
      show: action,
      dismiss: action,
      clear: action,
    });
  }

  show(text: string, options: SnackbarOptions = {}): void {
    const request = { id: this._nextId++, text, backgroundColor: options.backgroundColor };
    if (this.visible) {
      this._queue.push(request);
    } else {
      this.current = request;
      this.visible = true;
    }
  }

  dismiss(): void {
    const next = this._queue.shift();
    if (next) {
      this.current = next;
    } else {
      // Keep the text while the bar fades out.
      this.visible = false;
    }
  }

  clear(): void {
    this._queue = [];
    this.current = null;
    this.visible = false;
  }
}

const store = new SnackbarStore();

export const AppSnackbar = {
  /**
   * The handle of the app's one AppSnackbarHost, which the root mounts; it is filled while
   * that host is on screen, so anything can show or hide a bar through the same host.
   */
  scaffoldMessengerKey: createRef<SnackbarHostHandle>() as RefObject<SnackbarHostHandle | null>,

  /** Queues a snack bar; it shows once the host is mounted and the bar before it is done. */
  show(text: string, options: SnackbarOptions = {}): void {
    store.show(text, options);
  },

  /** Tests: drop the showing bar and the queue. */
  clear(): void {
    store.clear();
  },
};

export const AppSnackbarHost = observer(function AppSnackbarHost({
  ref = AppSnackbar.scaffoldMessengerKey,
}: {
  ref?: Ref<SnackbarHostHandle | null>;
}) {
  const t = useT();
  useImperativeHandle(
    ref,
    () => ({
      show: (text: string, options?: SnackbarOptions) => store.show(text, options),
      hideCurrent: () => store.dismiss(),
    }),
    [],
  );
  const theme = useTheme();
  const request = store.current;
  if (!request) return null;
  return (
    <Snackbar
      key={request.id}
      visible={store.visible}
      onDismiss={() => store.dismiss()}
      duration={SNACKBAR_DURATION_MS}
      style={[styles.bar, request.backgroundColor ? { backgroundColor: request.backgroundColor } : null]}
    >
      {/* A tap closes it, so the link or button it covers is within reach at once. */}
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityHint={t('common:tapToClose')}
        onPress={() => store.dismiss()}
        style={styles.content}
      >
        <Text style={[styles.text, { color: theme.colors.inverseOnSurface }]}>{request.text}</Text>
      </Pressable>
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  bar: { borderRadius: 8 },
  content: { minHeight: 24, justifyContent: 'center' },
  text: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
});
