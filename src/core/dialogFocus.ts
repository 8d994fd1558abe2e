import { useCallback, useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/** What has the focus now on web, to give it back later. */
function activeElement(): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

/**
 * A modal's focus on web: the element given the returned ref takes it when it mounts
 * (a portal mounts it later than the dialog itself), what had it before gets it back
 * when the modal closes, and Escape calls `onDismiss`. Android's Back key is Paper's
 * modal's to claim; elsewhere this does nothing.
 */
export function useDialogFocus(onDismiss: () => void): (node: View | null) => void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const before = activeElement();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      dismiss.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before && before.isConnected) before.focus();
    };
  }, []);

  return useCallback((node: View | null) => {
    if (Platform.OS !== 'web' || !node) return;
    // On web the node is the DOM element.
    (node as unknown as HTMLElement).focus?.();
  }, []);
}
