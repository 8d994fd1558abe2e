import React from 'react';
import { DimensionValue, Platform, Pressable, StyleSheet, Text } from 'react-native';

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
  const face = [
    styles.button,
    {
      width: width as DimensionValue,
      height,
      backgroundColor: active ? colors.brandText : brandAlpha(0.5),
    },
  ];
  if (Platform.OS === 'web') {
    // On the web a pressable text is the same <button> element as a Pressable, without the
    // press, hover and focus state a Pressable keeps and the listeners it adds on mount:
    // mounting one cost the most of a product card, felt while the grid scrolls. The browser
    // gives hitSlop no say on the web either way. It acts on the click, as every control does.
    return (
      <Text
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={!active}
        onPress={active ? () => onPress() : undefined}
        numberOfLines={1}
        style={[face, styles.label, styles.webLabel, active && styles.webActive, { lineHeight: height }]}
      >
        {text}
      </Text>
    );
  }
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
      style={face}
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
  // The label sits in the middle by its line height; the face is the text's own box.
  webLabel: { overflow: 'hidden' },
  webActive: Platform.select({
    web: { cursor: 'pointer', touchAction: 'manipulation' } as object,
    default: {},
  }),
});
