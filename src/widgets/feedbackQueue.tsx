import { action, makeObservable, observableRef } from 'mobx';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** News ("Order placed successfully") is read when the reader is free; an error at once. */
export type FeedbackTone = 'news' | 'error';

/**
 * One kind of feedback's line of messages, kept outside React so flows can report without a
 * context: one shows at a time for `durationMs`, then the next. `replace` drops what shows
 * for a newer one instead of queueing it (a toast follows the last tap only).
 */
export class FeedbackQueue<T> {
  current: T | null = null;
  private _queue: T[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _durationMs: () => number,
    private readonly _replace = false,
  ) {
    makeObservable<FeedbackQueue<T>, '_showNext'>(this, {
      current: observableRef,
      show: action,
      close: action,
      clear: action,
      _showNext: action,
    });
  }

  show(item: T): void {
    if (this._replace) this._queue = [];
    this._queue.push(item);
    if (!this.current || this._replace) {
      this._stopTimer();
      this._showNext();
    }
  }

  /** Closes the showing message (if any) and moves on to the next one in line. */
  close(): void {
    this._stopTimer();
    this.current = null;
    this._showNext();
  }

  /** Drops the showing message and everything waiting. */
  clear(): void {
    this._stopTimer();
    this.current = null;
    this._queue = [];
  }

  get waiting(): number {
    return this._queue.length;
  }

  private _showNext(): void {
    const next = this._queue.shift();
    if (next === undefined) return;
    this.current = next;
    this._timer = setTimeout(() => this.close(), this._durationMs());
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * How every message on screen speaks: `status` for news, `alert` for errors, nothing else
 * live around it. With `onClose` a tap closes it (so what it covers is within reach at
 * once), and it is a tab stop while it shows; without, taps go through to what lies under.
 */
export function FeedbackItem({
  tone,
  onClose,
  closeHint,
  style,
  children,
}: {
  tone: FeedbackTone;
  onClose?: () => void;
  closeHint?: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const role = tone === 'error' ? 'alert' : 'status';
  const live = tone === 'error' ? 'assertive' : 'polite';
  if (!onClose) {
    return (
      <View role={role} accessibilityLiveRegion={live} pointerEvents="none" style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      role={role}
      accessibilityLiveRegion={live}
      accessibilityHint={closeHint}
      onPress={onClose}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export const feedbackStyles = StyleSheet.create({
  // Over the whole app, taking no touches itself: only the messages in it do.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 1000 },
});
