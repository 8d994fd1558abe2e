import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import React from 'react';

import { installTestBackend, openTestSession } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { back, navigationRef, stackNames } from '@/core/navigation';
import { AppUser } from '@/modules/auth/models/AppUser';
import { ProfileAppBar } from './ProfileAppBar';

// Two pages named like the tab shell and the cart page, each with the bar, so the bar's
// push runs through the app's navigation operations.
const Stack = createNativeStackNavigator();

function customer(name: string, address: string): AppUser {
  return new AppUser({
    userId: 'u1',
    name,
    email: 'a@b.c',
    status: 'active',
    isClaimed: false,
    phone: '',
    address,
  });
}

async function setup(user: AppUser | null, isLoading = false) {
  const { app } = await installTestBackend('empty');
  const users = app.users;
  // Let the sign-in state's first report (nobody) land before holding a user.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  runInAction(() => {
    users.user = user;
    users.isLoading = isLoading;
  });
  const cart = openTestSession(app).cart;
  await act(() => cart.loadSavedItems());
  renderWithProviders(<ProfileAppBar account={users} cart={cart} />);
  // The icon font finishes loading after the first render.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { users, cart };
}

describe('ProfileAppBar', () => {
  it.each([
    ['Ayesha', 'Gulberg, Lahore', 'Ayesha', 'Gulberg, Lahore'],
    ['', 'Gulberg, Lahore', 'No Name', 'Gulberg, Lahore'],
    ['Ayesha', '', 'Ayesha', 'No Address'],
    ['', '', 'No Name', 'No Address'],
  ])('shows name %p and address %p as %p / %p', async (name, address, shownName, shownAddress) => {
    await setup(customer(name, address));
    expect(screen.getByText(shownName)).toBeOnTheScreen();
    expect(screen.getByText(shownAddress)).toBeOnTheScreen();
  });

  it('shows "Loading..." while loading, even with a user held, then the user', async () => {
    const { users } = await setup(customer('Ayesha', 'Lahore'), true);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Ayesha')).toBeNull();

    act(() => runInAction(() => (users.isLoading = false)));
    expect(screen.getByText('Ayesha')).toBeOnTheScreen();
  });

  it('shows "User not found" when nobody is held', async () => {
    await setup(null);
    expect(screen.getByText('User not found')).toBeOnTheScreen();
  });

  it('counts distinct products on the badge, not quantities', async () => {
    const { cart } = await setup(customer('Ayesha', 'Lahore'));
    expect(screen.queryByTestId('cart-badge')).toBeNull();

    await act(() => cart.toggleItem('p1', 'Water', 'A', '', '', 150, false));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');

    await act(() => cart.updateQuantity('p1', 5));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');

    await act(() => cart.toggleItem('p2', 'Water', 'B', '', '', 60, false));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');

    await act(() => cart.clearAllSavedItems());
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it("counts the session's cart it is handed, with what that cart held already", async () => {
    const { app } = { app: await installTestBackend('empty').then((installed) => installed.app) };
    const cart = openTestSession(app).cart;
    await act(() => cart.toggleItem('p1', 'Water', 'A', '', '', 150, false));
    renderWithProviders(<ProfileAppBar account={app.users} cart={cart} />);
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
  });

  it('opens the cart page once, also when pressed again on it, and back returns below', async () => {
    const { users, cart } = await setup(customer('Ayesha', 'Lahore'));
    screen.unmount();
    const Bar = () => <ProfileAppBar account={users} cart={cart} />;
    renderWithProviders(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={'BottomNavBarView'} component={Bar} />
          <Stack.Screen name={'CartView'} component={Bar} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView']));

    fireEvent.press(screen.getAllByLabelText(/^Cart, /).at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView', 'CartView']));

    // A push is decided at the press: one that opens nothing leaves the stack as it is at once.
    fireEvent.press(screen.getAllByLabelText(/^Cart, /, { includeHiddenElements: true }).at(-1)!);
    expect(stackNames()).toEqual(['BottomNavBarView', 'CartView']);

    act(() => {
      back();
    });
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView']));
  });
});
