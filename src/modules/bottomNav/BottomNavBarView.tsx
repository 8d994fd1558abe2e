import { observer } from 'mobx-react-lite';
import React, { memo, useDeferredValue, useEffect, useRef, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { afterFirstScreen } from '@/core/afterPaint';
import { TabVisitProvider, useTabVisitValue } from '@/core/tabVisit';
import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import { AfterTitleProvider, SkipLink } from '@/widgets/PageTitle';
import { loadCarousel } from '@/modules/home/FeaturedSection';
import { HomeView } from '@/modules/home/HomeView';
import { OrderView, prepareOrdersTab } from '@/modules/orders/OrderView';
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

// Memo: a tab kept mounted is not drawn again when another tab is chosen.
const tabs: readonly Tab[] = [
  { label: 'nav:home', icon: tabIcons.home, screen: memo(HomeView) },
  { label: 'nav:orders', icon: tabIcons.order, screen: memo(OrderView) },
  { label: 'nav:more', icon: tabIcons.more, screen: memo(ProfileView) },
];
const ORDERS_TAB = 1;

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

// A tab's screen is made on its first visit (or drawn ahead of it, out of sight) and then kept,
// hidden while another tab shows, so that coming back to it is a matter of showing it
// (docs/decisions.md, "Tabs kept mounted").
// What a screen did when it was made on every visit it now does on each revisit
// (`useOnRevisit`): the orders tab looks up its lines' products again, the profile refills its
// form.
//
// The bar shows the choice in the frame after the tap; the body follows as a deferred render,
// which React does after that frame and sets aside for a newer tap.
const Body = observer(function Body({ nav }: { nav: BottomNavController }) {
  // One value for the choice and the visits, so the deferred render sees them together. A tab
  // drawn ahead of its first visit counts 0 visits (-1: no screen yet), so that the first one
  // is told to it as a revisit.
  const visitsOf = (index: number) => (nav.isMounted(index) ? nav.visitsOf(index) : -1);
  const state = useDeferredValue([nav.currentIndex, ...tabs.map((_, index) => visitsOf(index))].join(','));
  const [chosen, ...visits] = state.split(',').map(Number);
  const current = tabs[chosen] ? chosen : 0;
  return (
    <>
      {tabs.map((tab, index) => {
        const visit = visits[index];
        if (visit < 0 && index !== current) return null;
        return <TabBody key={tab.label} tab={tab} shown={index === current} visit={visit < 0 ? 1 : visit} />;
      })}
    </>
  );
});

const TabBody = memo(function TabBody({ tab, shown, visit }: { tab: Tab; shown: boolean; visit: number }) {
  const value = useTabVisitValue(shown, visit);
  return (
    <View
      style={shown ? styles.fill : styles.hidden}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <TabVisitProvider value={value}>
        <tab.screen />
      </TabVisitProvider>
    </View>
  );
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
  useEffect(() => {
    let open = true;
    // The orders tab is drawn out of sight once the home tab is up, so that its first tap
    // only has to show it (docs/decisions.md, "The orders tab drawn ahead").
    afterFirstScreen(() => {
      if (!open) return;
      prepareOrdersTab(session);
      nav.prepare(ORDERS_TAB);
    });
    return () => {
      open = false;
    };
  }, [session, nav]);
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
  // Laid over the shown tab at the same size, not taken out of the layout: a tab taken out
  // would be measured at no size and lay its lists out again when it comes back. On the web
  // it is not painted and takes no focus; on a phone it is transparent.
  hidden: {
    ...StyleSheet.absoluteFill,
    ...Platform.select<object>({ web: { visibility: 'hidden' }, default: { opacity: 0 } }),
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.brandText,
    paddingTop: 6,
    paddingBottom: 6,
  },
  item: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  label: { fontSize: 12, marginTop: 2 },
});
