import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '@/theme';

export interface AppHeadingProps {
  text: string;
  fontSize?: number;
}

export function AppHeading({ text, fontSize = 16 }: AppHeadingProps) {
  return (
    <Text accessibilityRole="header" style={[styles.heading, { fontSize }]}>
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
