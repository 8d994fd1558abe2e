// The home tab's carousel needs the gesture handler's test set-up.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';

import { PASSWORD, profile, startApp } from '@test/app';
import { renderRoute, shownSession } from '@test/render';
import { replaceAll } from '@/core/navigation';
import { colors } from '@/theme';
import { HomeView } from '@/modules/home/HomeView';
import { OrderView } from '@/modules/orders/OrderView';
import { tabIcons } from './tabIcons';

async function openShell(): Promise<void> {
  const { backend, users } = await startApp();
  const { user } = await backend.auth.createUserWithEmailAndPassword(profile.email, PASSWORD);
  await backend.store.setDoc(['users', user!.uid], profile);
  await users.fetchUserData();
  renderRoute('BottomNavBarView');
  // The shell may load as its own chunk.
  await screen.findByRole('tab', { name: 'Home' });
}

function mounted() {
  return {
    home: screen.UNSAFE_queryAllByType(HomeView).length,
    orders: screen.UNSAFE_queryAllByType(OrderView).length,
    // The profile is a memo-wrapped observer; its edit button stands for it.
    more: screen.queryAllByRole('button', { name: 'Edit Profile' }).length,
  };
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
  it('opens on Home, with only the home screen mounted and its item white', async () => {
    await openShell();
    expect(mounted()).toEqual({ home: 1, orders: 0, more: 0 });
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(new Set(iconTints('Home'))).toEqual(new Set([colors.white]));
    expect(new Set(iconTints('Orders'))).toEqual(new Set([colors.tabIdleIcon]));
    expect(new Set(iconTints('More'))).toEqual(new Set([colors.tabIdleIcon]));
  });

  it('switches the body and the selected item on a tap', async () => {
    await openShell();
    await tapTab('Orders');
    expect(mounted()).toEqual({ home: 0, orders: 1, more: 0 });
    expect(screen.getByRole('tab', { name: 'Orders' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    await tapTab('More');
    expect(mounted()).toEqual({ home: 0, orders: 0, more: 1 });
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });

  it('creates the profile afresh when "More" is left and chosen again', async () => {
    await openShell();
    await tapTab('More');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Unsaved');
    await tapTab('Home');
    await tapTab('More');
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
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
