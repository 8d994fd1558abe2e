import React, { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** The page's first-level heading on web, made focusable by script only. */
function headingOf(page: HTMLElement): HTMLElement | null {
  const heading = page.querySelector<HTMLElement>('h1');
  if (!heading) return null;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}

/**
 * The page as the app's main landmark. On web, whenever it is `focused` (on top) and the focus
 * is not already inside it (it stayed on the link that opened the page, now hidden below, or
 * fell to the body), the page's heading takes it (the page itself where it has none), so a
 * screen reader reads the page's name and the next Tab starts there. `hidden`: out of the
 * accessibility tree (a phone's page under a dialog).
 */
export function FocusedPage({
  focused,
  hidden = false,
  children,
}: {
  focused: boolean;
  hidden?: boolean;
  children: ReactNode;
}) {
  const box = useRef<View>(null);

  useEffect(() => {
    if (Platform.OS !== 'web' || !focused || typeof document === 'undefined') return undefined;
    // After the page's first frame, once the stack has shown it.
    const frame = requestAnimationFrame(() => {
      const node = box.current as unknown as HTMLElement | null;
      if (!node || node.contains(document.activeElement)) return;
      // A dialog or a bar outside the page keeps what it holds.
      if (document.activeElement?.closest?.('[role="dialog"]')) return;
      (headingOf(node) ?? node).focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [focused]);

  return (
    <View
      ref={box}
      role="main"
      tabIndex={-1}
      style={styles.fill}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The page as a whole takes the focus only to pass it on: no ring around the screen.
  fill: { flex: 1, ...Platform.select({ web: { outlineWidth: 0 }, default: {} }) },
});
