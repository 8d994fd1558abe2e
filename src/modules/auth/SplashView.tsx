import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { useSizing } from '@/core/sizing';
import { colors } from '@/theme';
import { easeIn, useFadeIn } from '@/widgets/useFadeIn';
import { scheduleSignInListener } from './signInListener';

/** First screen of every start (route "/"). */
export function SplashView() {
  const { w, h } = useSizing();
  const fade = useFadeIn(2000, easeIn);

  useEffect(() => {
    // Not cleared when the screen goes: the listener it starts outlives the splash.
    scheduleSignInListener();
  }, []);

  return (
    <LinearGradient testID="splash" colors={[colors.brand, colors.gradientBlue]} style={styles.fill}>
      <Animated.View style={[styles.column, { opacity: fade }]}>
        <Image
          source={require('@assets/applogo.png')}
          style={{ width: w(160), height: w(160) }}
          contentFit="contain"
          accessibilityLabel="WavrioPak"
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
        <ActivityIndicator color={colors.white} />
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
