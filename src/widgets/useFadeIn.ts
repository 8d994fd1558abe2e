import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction, Platform } from 'react-native';

/**
 * Opacity from 0 to 1 over `durationMs`, started when the component mounts and stopped
 * when it goes away. React Native's own Animated, not Reanimated: the first screens use
 * it, and Reanimated would otherwise join the first chunk (see docs/decisions.md).
 */
export function useFadeIn(durationMs: number, easing: EasingFunction): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing,
      // The web has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, durationMs, easing]);
  return opacity;
}

export const easeIn = Easing.in(Easing.ease);
export const easeInOut = Easing.inOut(Easing.ease);
