import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { flipInRtl } from '@/i18n/direction';
import { back } from '@/core/navigation';
import { useSizing } from '@/core/sizing';
import { fonts } from '@/theme';
import MaterialIcons from './MaterialIcons';
import { headingProps } from './AppHeading';

/** The arrow back to the page below, 48 dp square. */
export function BackIconButton({ color = '#000000' }: { color?: string }) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common:back')}
      onPress={() => back()}
      hitSlop={8}
      style={styles.side}
    >
      <MaterialIcons name="arrow-back" size={24} color={color} style={flipInRtl()} />
    </Pressable>
  );
}

/** A page's top bar: the back button and the page's title, centred, as its first heading. */
export function TitleBar({ title }: { title: string }) {
  const { h, sp } = useSizing();
  return (
    <View style={[styles.bar, { height: h(56) }]}>
      <BackIconButton />
      <Text {...headingProps(1)} style={[styles.title, { fontSize: sp(18) }]}>
        {title}
      </Text>
      {/* As wide as the back button, so the title sits in the middle. */}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: fonts.semiBold, color: '#000000' },
});
