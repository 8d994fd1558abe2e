import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { keyValueStore } from '@/device/keyValueStore';
import { t as currentT, useLanguage, useT, type Language } from '@/i18n';
import { chooseLanguage } from '@/i18n/language';
import { colors, fonts } from '@/theme';
import { showMessageBar } from '@/widgets/messageBar';

// Each language is named in itself, so a customer who cannot read the other finds her own.
const choices: readonly { language: Language; name: string }[] = [
  { language: 'en', name: 'English' },
  { language: 'ur', name: 'اردو' },
];

/** A browser shapes and reads each name in its own language. */
const inLanguage = (language: Language): object => (Platform.OS === 'web' ? { lang: language } : {});

/** The language the app speaks: stored on the device, so it is the one the next start uses. */
export function LanguageChoice() {
  const t = useT();
  const language = useLanguage();
  const [switching, setSwitching] = useState(false);
  const choose = async (next: Language) => {
    if (next === language || switching) return;
    setSwitching(true);
    try {
      const { restartNeeded } = await chooseLanguage(next, keyValueStore);
      // A phone mirrors its layout only when the app starts again. Told in the new language:
      // this render's texts are still in the old one.
      if (restartNeeded) {
        showMessageBar(currentT('profile:language'), currentT('profile:restartForDirection'));
      }
    } finally {
      setSwitching(false);
    }
  };
  return (
    <View style={styles.row}>
      <Text nativeID="language-label" style={styles.label}>
        {t('profile:language')}
      </Text>
      <View style={styles.choices} role="radiogroup" aria-labelledby="language-label">
        {choices.map(({ language: choice, name }) => {
          const selected = choice === language;
          return (
            <Pressable
              key={choice}
              role="radio"
              aria-checked={selected}
              onPress={() => void choose(choice)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text
                {...inLanguage(choice)}
                style={[
                  styles.chipText,
                  selected && styles.chipTextSelected,
                  // The other language's name in the system's font: English never fetches the Urdu one.
                  !selected && styles.systemFont,
                ]}
              >
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  label: { fontFamily: fonts.regular, fontSize: 14, color: colors.greyText },
  choices: { flexDirection: 'row', gap: 8 },
  chip: {
    minHeight: 40,
    minWidth: 72,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.brandText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.brandText },
  chipText: { fontFamily: fonts.medium, fontSize: 14, color: colors.brandText },
  chipTextSelected: { color: colors.white },
  systemFont: { fontFamily: Platform.select({ web: 'system-ui', default: 'sans-serif' }) },
});
