import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '@/i18n';
import { flipInRtl } from '@/i18n/direction';
import { back, replaceAll, stackNames } from '@/core/navigation';
import { colors, fonts } from '@/theme';
import MaterialIcons from './MaterialIcons';

/**
 * The way out of a page without an app bar: back to the page below, or, when the page
 * was opened by its web address and nothing lies below, into the app (the splash
 * screen, which goes on by the sign-in state).
 */
export function PageBackButton() {
  const t = useT();
  // Decided when the page opens: whatever is below it then stays below it.
  const [alone] = useState(() => stackNames().length <= 1);
  const label = alone ? t('common:openApp') : t('common:back');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        if (alone || !back()) replaceAll('/');
      }}
      style={styles.button}
    >
      <MaterialIcons
        name={alone ? 'home' : 'arrow-back'}
        size={24}
        color={colors.heading}
        style={alone ? undefined : flipInRtl()}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    minWidth: 48,
    paddingRight: 8,
  },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.heading },
});
