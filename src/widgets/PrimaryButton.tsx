import React from 'react';
import { DimensionValue, Pressable, StyleSheet, Text } from 'react-native';

import { brandAlpha, colors, fonts } from '@/theme';

/** The smallest touch target, in dp. */
export const MIN_TARGET = 48;

export interface PrimaryButtonProps {
  text: string;
  /** null or undefined makes the button inactive (half opacity, taps ignored). */
  onPress?: (() => void) | null;
  /** A number, or '100%' for as wide as the space allows. */
  width: number | '100%';
  height: number;
  /** What a screen reader says when the label alone is not enough; starts with the label. */
  accessibilityLabel?: string;
}

export function PrimaryButton({ text, onPress, width, height, accessibilityLabel }: PrimaryButtonProps) {
  const active = onPress != null;
  // A button drawn lower than a finger's target still takes taps over 48 dp.
  const slop = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={active ? () => onPress() : undefined}
      hitSlop={slop > 0 ? { top: slop, bottom: slop } : undefined}
      style={[
        styles.button,
        {
          width: width as DimensionValue,
          height,
          backgroundColor: active ? colors.brandText : brandAlpha(0.5),
        },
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
