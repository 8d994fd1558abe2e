// The home tab's carousel needs the gesture handler's test set-up.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';

import { PASSWORD, profile, startApp } from '@test/app';
import { renderRoute, shownSession } from '@test/render';
import { replaceAll } from '@/core/navigation';
import { colors } from '@/theme';
import { HomeView } from '@/modules/home/HomeView';
import { OrderView } from '@/modules/orders/OrderView';
import { tabIcons } from './tabIcons';

async function openShell() {
  const started = await startApp();
  const { backend, users } = started;
  const { user } = await backend.auth.createUserWithEmailAndPassword(profile.email, PASSWORD);
  await backend.store.setDoc(['users', user!.uid], profile);
  await users.fetchUserData();
  renderRoute('BottomNavBarView');
  // The shell may load as its own chunk.
  await screen.findByRole('tab', { name: 'Home' });
  return { ...started, uid: user!.uid };
}

function mounted() {
  return {
    home: screen.UNSAFE_queryAllByType(HomeView).length,
    orders: screen.UNSAFE_queryAllByType(OrderView).length,
    // The profile is a memo-wrapped observer; its edit button stands for it.
    more: screen.queryAllByRole('button', { name: 'Edit Profile' }).length,
  };
}

/** The tabs whose body is shown (the others are kept, hidden). */
function shownTabs(): string[] {
  const bodies = { Home: HomeView, Orders: OrderView } as const;
  const shown = (label: string): boolean => {
    const screenOf =
      label === 'More'
        ? screen.queryAllByRole('button', { name: 'Edit Profile' })[0]
        : screen.UNSAFE_queryAllByType(bodies[label as keyof typeof bodies])[0];
    if (!screenOf) return false;
    for (let node = screenOf.parent; node; node = node.parent) {
      if (node.props['aria-hidden'] === true || node.props.pointerEvents === 'none') return false;
    }
    return true;
  };
  return ['Home', 'Orders', 'More'].filter(shown);
}

/** The tint of every path of a tab's icon. */
function iconTints(label: string): string[] {
  return screen
    .getByRole('tab', { name: label })
    .findAll((node) => typeof node.props.d === 'string' && typeof node.props.fill === 'string', {
      deep: true,
    })
    .map((node) => String(node.props.fill));
}

async function tapTab(label: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
}

describe('BottomNavBarView', () => {
  it('opens on Home, with only the home screen shown and its item white', async () => {
    await openShell();
    // The orders tab may already be drawn out of sight; nothing but Home shows.
    expect(mounted()).toMatchObject({ home: 1, more: 0 });
    expect(shownTabs()).toEqual(['Home']);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(new Set(iconTints('Home'))).toEqual(new Set([colors.white]));
    expect(new Set(iconTints('Orders'))).toEqual(new Set([colors.tabIdleIcon]));
    expect(new Set(iconTints('More'))).toEqual(new Set([colors.tabIdleIcon]));
  });

  it('switches the body and the selected item on a tap, keeping the visited tabs hidden', async () => {
    await openShell();
    await tapTab('Orders');
    expect(mounted()).toEqual({ home: 1, orders: 1, more: 0 });
    expect(shownTabs()).toEqual(['Orders']);
    expect(screen.getByRole('tab', { name: 'Orders' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    await tapTab('More');
    expect(mounted()).toEqual({ home: 1, orders: 1, more: 1 });
    expect(shownTabs()).toEqual(['More']);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    // Coming back shows the screen kept, not a new one.
    const home = screen.UNSAFE_getByType(HomeView);
    await tapTab('Home');
    expect(shownTabs()).toEqual(['Home']);
    expect(screen.UNSAFE_getByType(HomeView)).toBe(home);
  });

  it('draws the orders tab out of sight once the home tab is up; its first tap shows that screen', async () => {
    await openShell();
    await waitFor(() => expect(mounted()).toEqual({ home: 1, orders: 1, more: 0 }));
    expect(shownTabs()).toEqual(['Home']);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    const orders = screen.UNSAFE_getByType(OrderView);
    await tapTab('Orders');
    expect(shownTabs()).toEqual(['Orders']);
    expect(screen.UNSAFE_getByType(OrderView)).toBe(orders);
    expect(screen.getByRole('tab', { name: 'In Progress' })).toBeSelected();
  });

  it("looks the prepared list's products up again on the tab's first visit", async () => {
    const { backend, supplier, uid } = await openShell();
    const bottle = await supplier.addProduct({ name: '19 litre bottle', price: 150, image: '' });
    await act(() =>
      backend.store.addDoc(['orders'], {
        orderId: '7',
        status: 'Pending',
        userId: uid,
        price: 150,
        user: { name: 'Asha', email: profile.email, status: 'active', isClaimed: false, phone: '0300' },
        address: 'House 5',
        deviceToken: '',
        products: [{ productId: bottle, quantity: 1 }],
      }),
    );
    // Drawn out of sight with the product as it was (the home grid names it too).
    await waitFor(() => expect(mounted().orders).toBe(1));
    const ordersTab = () => within(screen.UNSAFE_getByType(OrderView));
    const hidden = { includeHiddenElements: true };
    expect(await ordersTab().findByText('19 litre bottle', hidden)).toBeTruthy();
    expect(shownTabs()).toEqual(['Home']);

    // The supplier renames it before the customer first opens the tab.
    const stored = (await backend.store.getDoc(['products', bottle])).data()!;
    await act(() => backend.store.setDoc(['products', bottle], { ...stored, name: 'Large bottle' }));
    await tapTab('Orders');
    expect(await ordersTab().findByText('Large bottle')).toBeOnTheScreen();
    expect(ordersTab().queryByText('19 litre bottle', hidden)).toBeNull();
  });

  it('starts the profile again from the held record when "More" is left and chosen again', async () => {
    await openShell();
    await tapTab('More');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Unsaved');
    await tapTab('Home');
    await tapTab('More');
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Asha Rao');
  });

  it('opens the orders tab on "In Progress" on every visit', async () => {
    await openShell();
    await tapTab('Orders');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Completed' })));
    expect(screen.getByRole('tab', { name: 'Completed' })).toBeSelected();
    await tapTab('Home');
    await tapTab('Orders');
    expect(screen.getByRole('tab', { name: 'In Progress' })).toBeSelected();
  });

  it('drops its session with its page, so a later shell starts on Home', async () => {
    await openShell();
    await tapTab('Orders');
    const first = shownSession()!;
    expect(first.nav.currentIndex).toBe(1);
    const closed = jest.spyOn(first, 'close');

    await act(async () => replaceAll('LoginView'));
    expect(shownSession()).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);

    await act(async () => replaceAll('BottomNavBarView'));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeSelected();
    expect(shownSession()).not.toBe(first);
    expect(shownSession()!.nav.currentIndex).toBe(0);
  });
});

describe('tabIcons', () => {
  // The module is generated from the pictures; it must not drift from them.
  it.each([
    ['home', 'home.svg'],
    ['order', 'order.svg'],
    ['more', 'More.svg'],
  ] as const)('%s holds the paths of assets/%s', (name, file) => {
    const svg = readFileSync(join(__dirname, '..', '..', '..', 'assets', file), 'utf8');
    const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]*)"/g)].map((m) => m[1]);
    expect(tabIcons[name].paths.map((p) => p.d)).toEqual(paths);
  });
});
