import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { useT } from '@/i18n';
import { colors } from '@/theme';
import MaterialIcons from './MaterialIcons';

export interface NetworkImageProps {
  /** Shown as given; pass Drive links through getDriveImageUrl first. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** false shows neither the spinner nor the error icon. */
  placeholder?: boolean;
  accessibilityLabel?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Picture from a web link, cached in memory and on disk. */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  placeholder = true,
  accessibilityLabel,
}: NetworkImageProps) {
  const t = useT();
  const [state, setState] = useState<{ uri: string; load: LoadState }>({
    uri,
    load: uri ? 'loading' : 'failed',
  });
  // A new link starts over.
  const load: LoadState = state.uri === uri ? state.load : uri ? 'loading' : 'failed';
  const settle = (next: LoadState) => setState({ uri, load: next });

  return (
    <View style={[styles.frame, style]}>
      {uri ? (
        <Image
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      ) : null}
      {placeholder && load === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator color={colors.brand} accessibilityLabel={t('common:loadingPicture')} />
        </View>
      ) : null}
      {placeholder && load === 'failed' ? (
        <View style={styles.center} pointerEvents="none">
          <MaterialIcons
            name="error"
            size={24}
            color={colors.red}
            accessibilityLabel={t('common:pictureFailed')}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
