import React, { createContext, useContext, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import { headingProps } from './AppHeading';
import { linkKeys } from './linkKeys';

const titles = {
  splash: 'common:appName',
  home: 'a11y:homeTitle',
  orders: 'a11y:ordersTitle',
  profile: 'a11y:profileTitle',
  cart: 'a11y:cartTitle',
} as const;

/** What follows a page's title: the tab shell puts its skip link there. */
const AfterTitle = createContext<ReactNode>(null);
export const AfterTitleProvider = AfterTitle.Provider;

/**
 * The page's name for assistive tech where the page shows no title of its own (the tabs,
 * the cart): its one first-level heading, which takes the focus when the page opens, so
 * the name is read. Not drawn.
 */
export function PageTitle({ page }: { page: keyof typeof titles }) {
  const t = useT();
  const after = useContext(AfterTitle);
  return (
    <>
      <Text {...headingProps(1)} style={styles.hidden}>
        {t(titles[page])}
      </Text>
      {after}
    </>
  );
}

/**
 * A link for the keyboard, right after the page's title: out of sight until it has the
 * focus, then shown at the top; Enter hands the focus on (past a long grid, say). Web only:
 * a phone's screen reader moves by its own gestures.
 */
export function SkipLink({ text, onPress }: { text: string; onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      role="link"
      onPress={onPress}
      {...linkKeys(onPress)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.skipShown : styles.hidden}
    >
      <Text style={focused ? styles.skipText : undefined}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Out of sight but in the accessibility tree: no opacity or display trick hides it there.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
    margin: -1,
    padding: 0,
  },
  skipShown: {
    position: 'absolute',
    top: 4,
    left: 4,
    zIndex: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  skipText: { color: colors.brandText, fontFamily: fonts.semiBold, fontSize: 14 },
});
