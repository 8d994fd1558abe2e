import { observer } from 'mobx-react-lite';
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import MaterialIcons from '@/widgets/MaterialIcons';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import type { CatalogueFilter } from './controllers/CatalogueFilter';

/** The search field and the category chips above the grid. */
export const CatalogueSearch = observer(function CatalogueSearch({ filter }: { filter: CatalogueFilter }) {
  const t = useT();
  const categories = filter.categories;
  return (
    <View style={styles.column}>
      <View style={styles.field}>
        <MaterialIcons name="search" size={22} color={colors.darkGrey} />
        <TextInput
          testID="catalogue-search"
          value={filter.query}
          onChangeText={(text) => filter.setQuery(text)}
          placeholder={t('home:searchProducts')}
          placeholderTextColor={colors.darkGrey}
          accessibilityLabel={t('home:searchProducts')}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.input}
        />
        {filter.query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('home:clearSearch')}
            onPress={() => filter.setQuery('')}
            style={styles.clearIcon}
          >
            <MaterialIcons name="close" size={20} color={colors.darkGrey} />
          </Pressable>
        ) : null}
      </View>
      {categories.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          role="group"
          accessibilityLabel={t('home:categories')}
        >
          {categories.map((category) => {
            const selected = filter.category === category;
            return (
              <Pressable
                key={category}
                accessibilityRole="button"
                // A web button takes aria-pressed for its on/off state, not aria-selected.
                {...(Platform.OS === 'web'
                  ? ({ 'aria-pressed': selected } as object)
                  : { accessibilityState: { selected } })}
                hitSlop={6}
                onPress={() => filter.toggleCategory(category)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                {selected ? <MaterialIcons name="check" size={16} color={colors.white} /> : null}
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{category}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
});

/** What the grid shows when nothing passes the filter. */
export function NoMatches({ filter }: { filter: CatalogueFilter }) {
  const t = useT();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{t('home:noMatches')}</Text>
      <PrimaryButton text={t('home:clearFilter')} onPress={() => filter.clear()} width={150} height={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginBottom: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
    gap: 8,
  },
  input: {
    flex: 1,
    // A browser's input is about 20 letters wide by itself: without this the field would not
    // shrink, and the clear button would be pushed off a narrow screen.
    minWidth: 0,
    minHeight: 44,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: '#000000',
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
  clearIcon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  chips: { gap: 8, paddingTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  chipSelected: { backgroundColor: colors.brandText },
  chipText: { fontFamily: fonts.medium, fontSize: 13, color: colors.brandText },
  chipTextSelected: { color: colors.white },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  emptyText: { fontFamily: fonts.medium, fontSize: 14, color: colors.heading, textAlign: 'center' },
});
