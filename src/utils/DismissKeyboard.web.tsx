import React, { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { guardTaps, withinSlop } from '@/core/taps';

// A tap on another input leaves the focus where that input just took it.
function isInput(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || target.isContentEditable;
}

/**
 * Covers the whole app. A tap anywhere but on an input removes the focus from the focused
 * input, which closes the on-screen keyboard. On the web this is two pointer listeners on
 * the cover, not a responder: the responder system would then handle every touch, move and
 * scroll event of the app. A touch the browser takes for a scroll is cancelled, so a drag of
 * the page leaves the keyboard open, as a scroll view does on a phone.
 */
export function DismissKeyboard({ children }: { children?: ReactNode }) {
  const cover = useRef<View>(null);
  useEffect(() => guardTaps(document), []);
  useEffect(() => {
    const node = cover.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let down: { id: number; x: number; y: number } | null = null;
    const onDown = (event: PointerEvent) => {
      down = event.isPrimary ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
    };
    const onCancel = () => {
      down = null;
    };
    const onUp = (event: PointerEvent) => {
      const start = down;
      down = null;
      if (!start || start.id !== event.pointerId || isInput(event.target)) return;
      if (!withinSlop({ clientX: start.x, clientY: start.y }, event)) return;
      Keyboard.dismiss();
    };
    node.addEventListener('pointerdown', onDown, { capture: true, passive: true });
    node.addEventListener('pointercancel', onCancel, { capture: true, passive: true });
    node.addEventListener('pointerup', onUp, { capture: true, passive: true });
    return () => {
      node.removeEventListener('pointerdown', onDown, { capture: true });
      node.removeEventListener('pointercancel', onCancel, { capture: true });
      node.removeEventListener('pointerup', onUp, { capture: true });
    };
  }, []);
  return (
    <View ref={cover} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
