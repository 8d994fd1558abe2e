import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import React from 'react';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { locator } from '@/core/locator';
import { back, navigationRef, stackNames } from '@/core/navigation';
import { Screens } from '@/core/routes';
import { UserController } from '@/modules/auth/controllers/UserController';
import { AppUser } from '@/modules/auth/models/AppUser';
import { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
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
  await installTestBackend('empty');
  const users = locator.put(new UserController(), { page: null });
  // Let the sign-in state's first report (nobody) land before holding a user.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  runInAction(() => {
    users.user = user;
    users.isLoading = isLoading;
  });
  const cart = locator.put(new AddToCartController(), { page: null });
  await act(() => cart.loadSavedItems());
  renderWithProviders(<ProfileAppBar account={users} />);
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

  it('uses the cart controller that is registered already', async () => {
    const { cart } = await setup(customer('Ayesha', 'Lahore'));
    expect(locator.find(AddToCartController)).toBe(cart);
  });

  it('opens the cart page once, also when pressed again on it, and back returns below', async () => {
    const { users } = await setup(customer('Ayesha', 'Lahore'));
    screen.unmount();
    const Bar = () => <ProfileAppBar account={users} />;
    renderWithProviders(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={Screens.BottomNavBarView} component={Bar} />
          <Stack.Screen name={Screens.CartView} component={Bar} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(stackNames()).toEqual([Screens.BottomNavBarView]));

    fireEvent.press(screen.getAllByLabelText(/^Cart, /).at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual([Screens.BottomNavBarView, Screens.CartView]));

    fireEvent.press(screen.getAllByLabelText(/^Cart, /, { includeHiddenElements: true }).at(-1)!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(stackNames()).toEqual([Screens.BottomNavBarView, Screens.CartView]);

    act(() => {
      back();
    });
    await waitFor(() => expect(stackNames()).toEqual([Screens.BottomNavBarView]));
  });
});
