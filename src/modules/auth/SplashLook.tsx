import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { brand, gradientEnd } from '@/brandColour.json';
import { splashHeadStart } from '@/core/splashClock';
import { useSizing } from '@/core/sizing';
import { easeIn, useFadeIn } from '@/widgets/useFadeIn';

const FADE_MS = 2000;

/**
 * What the splash draws: the gradient, the logo, the animation and a spinner, fading in. The
 * app's first script draws it on its own while the rest loads, and the splash page draws it
 * again in its place, carrying on with the fade.
 */
export function SplashLook({
  children,
  logoLabel = 'WavrioPak',
  spinnerLabel = 'Starting WavrioPak',
}: {
  children?: ReactNode;
  /** Spoken names; the first script has no catalogue yet, so it speaks English. */
  logoLabel?: string;
  spinnerLabel?: string;
}) {
  const { w, h } = useSizing();
  const fade = useFadeIn(FADE_MS, easeIn, splashHeadStart());
  return (
    <LinearGradient testID="splash" colors={[brand, gradientEnd]} style={styles.fill}>
      <Animated.View style={[styles.column, { opacity: fade }]}>
        <Image
          source={require('@assets/applogo.png')}
          style={{ width: w(160), height: w(160) }}
          contentFit="contain"
          accessibilityLabel={logoLabel}
        />
        <Image
          source={require('@assets/sp.gif')}
          style={{ width: w(200), height: h(120) }}
          contentFit="contain"
          autoplay
          accessible={false}
          aria-hidden
        />
        <View style={{ height: h(16) }} />
        <ActivityIndicator color="#FFFFFF" accessibilityLabel={spinnerLabel} />
      </Animated.View>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
