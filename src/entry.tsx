import { getLocales } from 'expo-localization';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StandaloneSplash } from './appColumn';
import { errorText } from './core/errorText';
import { markSplashShown } from './core/splashClock';
import { loadFirstRoot } from './firstRoot';
import { hideStaticSplash } from './staticSplash';
import enCommon from '@/i18n/en/common.json';
import urCommon from '@/i18n/ur/common.json';

/**
 * The failure screen's texts, before the catalogue and the stored choice are loaded: the
 * device's language decides (just the two texts, not the i18n library, in the first script).
 */
function failureTexts(): { startFailed: string; tryAgain: string } {
  let urdu = false;
  try {
    urdu = getLocales()[0]?.languageCode === 'ur';
  } catch {
    // A platform that cannot tell: English.
  }
  return urdu ? urCommon : enCommon;
}

// Keep the native splash up until start-up is done; a second call is harmless.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The registered root. The first script holds little more than React and the splash: it draws
 * the splash at once and fetches the rest behind it. On the web that is the first screens' own
 * chunk (src/firstStart.tsx: start-up as far as the sign-in form, and the form), which hands
 * over to the app; on a phone the app's root itself, which runs start-up.
 */
export function EntryRoot() {
  const [loaded, setLoaded] = useState<{ Root?: ComponentType; error?: unknown }>({});
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    markSplashShown();
    hideStaticSplash();
  }, []);
  useEffect(() => {
    loadFirstRoot().then(
      (Root) => setLoaded({ Root }),
      (error: unknown) => setLoaded({ error }),
    );
  }, [attempt]);
  const { Root, error } = loaded;
  if (Root) return <Root />;
  if (error !== undefined) {
    const texts = failureTexts();
    return (
      <View style={styles.failure} accessibilityRole="alert">
        <Text style={styles.title}>{texts.startFailed}</Text>
        <Text style={styles.detail}>{errorText(error)}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setLoaded({});
            setAttempt((n) => n + 1);
          }}
          style={styles.retry}
        >
          <Text style={styles.retryLabel}>{texts.tryAgain}</Text>
        </Pressable>
      </View>
    );
  }
  return <StandaloneSplash />;
}

const styles = StyleSheet.create({
  failure: { flex: 1, padding: 24, paddingTop: 64, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#B00020', marginBottom: 12 },
  detail: { fontSize: 14, color: '#424242', marginBottom: 24 },
  retry: {
    alignSelf: 'flex-start',
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: '#5061E8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
