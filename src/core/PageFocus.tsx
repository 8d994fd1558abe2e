import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * On web the focus follows navigation: when a page comes on top and the focus is not
 * already inside it (it stayed on the link that opened the page, now hidden below, or
 * fell to the body), the page itself takes it, so the next Tab starts there and a screen
 * reader reads the new page. Elsewhere the platform does this itself.
 */
export function PageFocus({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<View>(null);

  useEffect(() => {
    if (Platform.OS !== 'web' || !focused || typeof document === 'undefined') return undefined;
    // After the page's first frame, once the stack has shown it.
    const frame = requestAnimationFrame(() => {
      const node = box.current as unknown as HTMLElement | null;
      if (!node || node.contains(document.activeElement)) return;
      // A dialog or a bar outside the page keeps what it holds.
      if (document.activeElement?.closest?.('[role="dialog"]')) return;
      node.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [focused]);

  return (
    <View ref={box} tabIndex={-1} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The page as a whole takes the focus only to pass it on: no ring around the screen.
  fill: { flex: 1, ...Platform.select({ web: { outlineWidth: 0 }, default: {} }) },
});
