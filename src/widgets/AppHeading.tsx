import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, fonts } from '@/theme';

export type HeadingLevel = 1 | 2 | 3;

/**
 * A heading and its level for assistive tech: on web an h1 to h3, on Android a heading.
 * React Native's types lack aria-level, which react-native-web reads.
 */
export function headingProps(level: HeadingLevel): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}

export interface AppHeadingProps {
  text: string;
  fontSize?: number;
  /** 1 for a page's title, 2 (the default) for its sections. */
  level?: HeadingLevel;
}

export function AppHeading({ text, fontSize = 16, level = 2 }: AppHeadingProps) {
  return (
    <Text {...headingProps(level)} style={[styles.heading, { fontSize }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    alignSelf: 'flex-start',
    textAlign: 'left',
    padding: 8,
    color: colors.heading,
    fontFamily: fonts.semiBold,
    fontWeight: '600',
  },
});
