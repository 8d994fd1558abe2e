import React from 'react';
import { DimensionValue, Pressable, StyleSheet, Text } from 'react-native';

import { brandAlpha, colors, fonts } from '@/theme';

export interface PrimaryButtonProps {
  text: string;
  /** null or undefined makes the button inactive (half opacity, taps ignored). */
  onPress?: (() => void) | null;
  /** A number, or '100%' for as wide as the space allows. */
  width: number | '100%';
  height: number;
}

export function PrimaryButton({ text, onPress, width, height }: PrimaryButtonProps) {
  const active = onPress != null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={active ? () => onPress() : undefined}
      style={[
        styles.button,
        { width: width as DimensionValue, height, backgroundColor: active ? colors.brand : brandAlpha(0.5) },
      ]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  label: {
    color: colors.buttonText,
    fontFamily: fonts.medium,
    fontSize: 12,
    fontWeight: '500',
    textAlign: 'center',
  },
});
