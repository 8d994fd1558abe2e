import { observer } from 'mobx-react-lite';
import React, { useRef, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import { AfterTitleProvider, SkipLink } from '@/widgets/PageTitle';
import { loadCarousel } from '@/modules/home/FeaturedSection';
import { HomeView } from '@/modules/home/HomeView';
import { OrderView } from '@/modules/orders/OrderView';
import { ProfileView } from '@/modules/profile/ProfileView';
import type { AppScope } from '@/modules/scopes/AppScope';
import { SessionProvider, useNewSession } from '@/modules/scopes/SessionScope';
import type { BottomNavController } from './controllers/BottomNavController';
import { TabIcon } from './TabIcon';
import { tabIcons, type TabIconData } from './tabIcons';

interface Tab {
  /** Catalogue key of the tab's name. */
  label: string;
  icon: TabIconData;
  screen: ComponentType;
}

const tabs: readonly Tab[] = [
  { label: 'nav:home', icon: tabIcons.home, screen: HomeView },
  { label: 'nav:orders', icon: tabIcons.order, screen: OrderView },
  { label: 'nav:more', icon: tabIcons.more, screen: ProfileView },
];

function _buildBottomNavigationBarItem(
  icon: TabIconData,
  label: string,
  selected: boolean,
  onPress: () => void,
) {
  const tint = selected ? colors.white : colors.tabIdleIcon;
  return (
    <Pressable
      key={label}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={styles.item}
    >
      <TabIcon icon={icon} color={tint} />
      <Text
        style={[
          styles.label,
          {
            color: selected ? colors.white : colors.tabIdleText,
            fontFamily: selected ? fonts.semiBold : fonts.regular,
          },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

// The selected tab's screen is the only one mounted: switching tabs creates it afresh.
const Body = observer(function Body({ nav }: { nav: BottomNavController }) {
  const Screen = tabs[nav.currentIndex]?.screen ?? HomeView;
  return <Screen />;
});

const Bar = observer(function Bar({ nav, box }: { nav: BottomNavController; box: React.Ref<View> }) {
  const t = useT();
  return (
    <View ref={box} role="navigation" aria-label={t('a11y:tabs')}>
      <View accessibilityRole="tablist" style={styles.bar}>
        {tabs.map((tab, index) =>
          _buildBottomNavigationBarItem(tab.icon, t(tab.label), nav.currentIndex === index, () =>
            nav.changeTab(index),
          ),
        )}
      </View>
    </View>
  );
});

/**
 * Ahead of the home tab, behind the splash: reads the catalogue, and fetches and runs the
 * carousel's code (a chunk of its own).
 */
export function preloadHome(app: AppScope): Promise<unknown> {
  app.services.products.prefetchProducts();
  return loadCarousel();
}

/**
 * The shell a signed-in customer lives in: the selected tab above a bar of three. Its page
 * holds the customer's session, made with it and closed when it leaves the stack.
 */
export function BottomNavBarView() {
  const session = useNewSession();
  const nav = session.nav;
  // Made with the shell, whichever tab shows first: the cart, and the order news that
  // follows the customer's orders for as long as she is signed in.
  void session.cart;
  void session.news;
  const t = useT();
  const bar = useRef<View>(null);
  // Past the page (a grid of many cards) straight to the selected tab.
  const toTabs = () =>
    (bar.current as unknown as HTMLElement | null)
      ?.querySelector<HTMLElement>('[aria-selected="true"]')
      ?.focus();
  return (
    <SessionProvider session={session}>
      <AfterTitleProvider value={<SkipLink text={t('a11y:skipToTabs')} onPress={toTabs} />}>
        <View style={styles.fill}>
          <View style={styles.fill}>
            <Body nav={nav} />
          </View>
          <Bar nav={nav} box={bar} />
        </View>
      </AfterTitleProvider>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.brandText,
    paddingTop: 6,
    paddingBottom: 6,
  },
  item: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  label: { fontSize: 12, marginTop: 2 },
});
