import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText } from './core/errorText';
import { t } from './i18n';
import { StartupError } from './firstSteps';
import { colors } from './theme';

/** A failed start: the step that failed, what it said, and a way to try again. */
export function StartupFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const step = error instanceof StartupError ? error.step : 'Start-up';
  const detail = error instanceof StartupError ? error.cause : error;
  return (
    <View style={styles.failure}>
      <View accessibilityRole="alert">
        <Text style={styles.failureTitle}>{t('common:startFailed')}</Text>
        <Text style={styles.failureStep}>{t('common:stepFailed', { step })}</Text>
      </View>
      <ScrollView style={styles.failureScroll}>
        <Text style={styles.failureDetail}>{errorText(detail)}</Text>
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryLabel}>{t('common:tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, padding: 24, paddingTop: 64, backgroundColor: '#FFFFFF' },
  failureTitle: { fontSize: 20, fontWeight: '700', color: '#B00020', marginBottom: 12 },
  failureStep: { fontSize: 16, fontWeight: '600', marginBottom: 12 },
  failureDetail: { fontSize: 14, color: '#424242' },
  failureScroll: { flexGrow: 0, marginBottom: 24 },
  retry: {
    alignSelf: 'flex-start',
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: colors.brandText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
