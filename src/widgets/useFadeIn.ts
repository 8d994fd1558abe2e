import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction, Platform } from 'react-native';

/**
 * Opacity from 0 to 1 over `durationMs`, started when the component mounts and stopped
 * when it goes away. React Native's own Animated, not Reanimated: the first screens use
 * it, and Reanimated would otherwise join the first chunk (see docs/decisions.md).
 *
 * `elapsedMs`: how far into the fade the component starts (a screen drawn again in place of
 * one that had begun fading in), so that it carries on along the same curve.
 */
export function useFadeIn(durationMs: number, easing: EasingFunction, elapsedMs = 0): Animated.Value {
  const [start] = useState(() => Math.min(1, Math.max(0, elapsedMs / durationMs)));
  const [opacity] = useState(() => new Animated.Value(easing(start)));
  useEffect(() => {
    if (start >= 1) return undefined;
    const from = easing(start);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs * (1 - start),
      // The rest of the curve, scaled so that it runs from where it stood to 1.
      easing: start === 0 ? easing : (u) => (easing(start + u * (1 - start)) - from) / (1 - from),
      // The web has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, durationMs, easing, start]);
  return opacity;
}

export const easeIn = Easing.in(Easing.ease);
export const easeInOut = Easing.inOut(Easing.ease);
