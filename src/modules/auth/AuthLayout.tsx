import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { useSizing } from '@/core/sizing';
import { brandAlpha, colors, fonts } from '@/theme';
import { headingProps } from '@/widgets/AppHeading';
import { PrimaryButton } from '@/widgets/PrimaryButton';

// Pieces the sign-in and registration screens share.

export function AuthBackground({ children }: { children: ReactNode }) {
  return (
    <LinearGradient colors={[brandAlpha(0.9), colors.page]} style={styles.fill}>
      {children}
    </LinearGradient>
  );
}

/** Scrolls when the content does not fit; the content fades in with `opacity`. */
export function FadingScroll({ opacity, children }: { opacity: Animated.Value; children: ReactNode }) {
  const { w, h } = useSizing();
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={{
        paddingHorizontal: w(20),
        paddingTop: h(24),
        paddingBottom: h(24),
      }}
      keyboardShouldPersistTaps="handled"
    >
      <Animated.View style={[styles.column, { opacity }]}>{children}</Animated.View>
    </ScrollView>
  );
}

export function AppLogo({ size }: { size: number }) {
  const t = useT();
  return (
    <Image
      source={require('@assets/applogo.png')}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityLabel={t('common:appName')}
    />
  );
}

export function FormTitle({ title, subtitle }: { title: string; subtitle: string }) {
  const { sp, h } = useSizing();
  return (
    <View style={{ marginBottom: h(16) }}>
      <Text {...headingProps(1)} style={[styles.title, { fontSize: sp(24) }]}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { fontSize: sp(14), marginTop: h(4) }]}>{subtitle}</Text>
    </View>
  );
}

/** The bar at the bottom: a question and a brand-coloured text button. */
export function SwitchBar({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  const { sp, h } = useSizing();
  return (
    <View style={[styles.bar, { paddingBottom: h(12), paddingTop: h(12) }]}>
      <Text style={[styles.question, { fontSize: sp(14) }]}>{question}</Text>
      <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={styles.barButton}>
        <Text style={[styles.barAction, { fontSize: sp(14) }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center' },
  title: { fontFamily: fonts.semiBold, color: colors.heading },
  subtitle: { fontFamily: fonts.regular, color: colors.darkGrey },
  bar: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  question: { fontFamily: fonts.regular, color: colors.heading },
  barButton: { minWidth: 48, minHeight: 48, paddingHorizontal: 8, justifyContent: 'center' },
  barAction: { fontFamily: fonts.semiBold, color: colors.brandText },
});

/** The form's submit button: inactive with its busy label while `busy`. */
export function FormButton({
  busy,
  label,
  busyLabel,
  onPress,
}: {
  busy: boolean;
  label: string;
  busyLabel: string;
  onPress: () => void;
}) {
  const { h } = useSizing();
  return busy ? (
    <PrimaryButton text={busyLabel} onPress={null} width="100%" height={h(44)} />
  ) : (
    <PrimaryButton text={label} onPress={onPress} width="100%" height={h(44)} />
  );
}
