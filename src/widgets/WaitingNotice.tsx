import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t, useT } from '@/i18n';
import { colors, fonts } from '@/theme';

// Without a connection the cloud store keeps a save queued and the caller's promise open for
// as long as the outage lasts. After a few seconds the screen says so, instead of looking done
// or stuck; the save's own success follows when the connection returns.

export const SLOW_SAVE_MS = 3000;
export const waitingText = () => t('common:waiting');

/** `track(save)` gives the save back; `waiting` is true while a tracked save is slow. */
export function useWaitingNotice(afterMs = SLOW_SAVE_MS): {
  waiting: boolean;
  track: <T>(save: Promise<T>) => Promise<T>;
} {
  const [slow, setSlow] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const track = useCallback(
    <T,>(save: Promise<T>): Promise<T> => {
      let counted = false;
      const timer = setTimeout(() => {
        counted = true;
        if (mounted.current) setSlow((n) => n + 1);
      }, afterMs);
      const end = () => {
        clearTimeout(timer);
        if (counted && mounted.current) setSlow((n) => n - 1);
      };
      save.then(end, end);
      return save;
    },
    [afterMs],
  );
  return { waiting: slow > 0, track };
}

/** True once `flag` has held for `afterMs` without a break. */
export function useHeldFor(flag: boolean, afterMs = SLOW_SAVE_MS): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!flag) return;
    const timer = setTimeout(() => setHeld(true), afterMs);
    return () => {
      clearTimeout(timer);
      setHeld(false);
    };
  }, [flag, afterMs]);
  return flag && held;
}

export function WaitingNotice({ visible }: { visible: boolean }) {
  useT();
  if (!visible) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={styles.text}>
      {waitingText()}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.heading,
    textAlign: 'center',
    paddingVertical: 6,
  },
});
