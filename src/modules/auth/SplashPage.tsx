import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { t, useT } from '@/i18n';
import { formatRupees } from '@/utils/money';
import { useSizing } from '@/core/sizing';
import { fonts } from '@/theme';
import MaterialIcons from '@/widgets/MaterialIcons';
import { PageTitle } from '@/widgets/PageTitle';
import { SplashLook } from './SplashLook';

/** What the splash page shows, in the customer's language (the first script's form draws it too). */
export function SplashPage() {
  const { sp } = useSizing();
  const t = useT();
  return (
    <SplashLook logoLabel={t('common:appName')} spinnerLabel={t('a11y:starting')}>
      <PageTitle page="splash" />
      {Platform.OS === 'web' ? <FontWarmUp sp={sp} /> : null}
    </SplashLook>
  );
}

// The sizes the screens after the splash set their texts and icons in.
const TEXT_SIZES = [10, 12, 13, 14, 16, 18, 20];
const ICON_SIZES = [16, 18, 20, 22, 24];

/**
 * In a browser the first layout of a text in a face and size prepares that font (looking the
 * family up, its rendering style for the size, its shaping data): about 60 ms on a mid-range
 * phone for the faces and sizes of the home tab, all in its first frame. The splash stands
 * for a fixed time anyway, so it lays out a line in each of them, transparent and out of the
 * way.
 */
function FontWarmUp({ sp }: { sp: (value: number) => number }) {
  const sizes = [...new Set([...TEXT_SIZES, ...TEXT_SIZES.map(sp)])];
  return (
    <View
      style={styles.warmUp}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {[undefined, fonts.regular, fonts.medium, fonts.semiBold].map((family) =>
        sizes.map((size) => (
          <Text
            key={`${family}-${size}`}
            style={{ fontFamily: family, fontSize: size, color: 'transparent' }}
          >
            {`${t('common:appName')} 0123456789 ${formatRupees(0)}`}
          </Text>
        )),
      )}
      {[...new Set([...ICON_SIZES, ...ICON_SIZES.map(sp)])].map((size) => (
        <MaterialIcons key={size} name="add" size={size} color="transparent" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out in every face and size, but in a transparent colour: at 1 % opacity alone its
  // lines still showed faintly on the gradient.
  warmUp: { position: 'absolute', left: 0, top: 0, opacity: 0.01, zIndex: -1 },
});
