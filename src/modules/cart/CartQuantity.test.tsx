import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installTestBackend, openTestSession, testApp } from '@test/backend';
import { customerProfile } from '@test/fixtures';
import { renderRoute } from '@test/render';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import type { SessionScope } from '@/modules/scopes/SessionScope';
import { AppToast } from '@/widgets/AppToast';
import { SharedPrefService } from '@/modules/cart/services/SharedPrefService';
import { parseQuantity, quantityRuleText } from './CartView';

let cart: AddToCartController;
let session: SessionScope;

async function openCart(): Promise<void> {
  const uid = (await testApp()!.backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12'))
    .user!.uid;
  await testApp()!.backend.store.setDoc(['users', uid], customerProfile);
  await testApp()!.users.fetchUserData();
  renderRoute('CartView', { below: ['/privacy-policy'], session });
  await screen.findByText('Select Delivery Address');
}

function typeQuantity(name: string, text: string): void {
  const field = screen.getByLabelText(`Quantity of ${name}`);
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

beforeEach(async () => {
  await installTestBackend('empty');
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  session = openTestSession();
  cart = session.cart;
  await cart.loadSavedItems();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('typed quantities', () => {
  it.each([
    ['1', 1],
    ['999', 999],
    [' 12 ', 12],
    ['0', quantityRuleText()],
    ['1000', quantityRuleText()],
    ['-3', quantityRuleText()],
    ['2.5', quantityRuleText()],
    ['', quantityRuleText()],
    ['abc', quantityRuleText()],
  ])('%p reads as %p', (text, expected) => {
    expect(parseQuantity(text)).toBe(expected);
  });

  it('stores a typed quantity, and refuses one out of range with a message, keeping the old one', async () => {
    await cart.toggleItem('p1', 'Water', 'Big bottle', '19 litres', '', 150, false);
    await openCart();

    typeQuantity('Big bottle', '12');
    await waitFor(async () => expect((await SharedPrefService.getItemList())[0].qty).toBe(12));
    expect(screen.getByText('Rs 1,800.00')).toBeTruthy();

    typeQuantity('Big bottle', '1000');
    expect(await screen.findByText(quantityRuleText())).toBeTruthy();
    expect(screen.getByLabelText('Quantity of Big bottle').props.value).toBe('12');
    expect((await SharedPrefService.getItemList())[0].qty).toBe(12);

    // The plus button still works, and the field follows it; a good value clears the message.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Increase quantity of Big bottle' })),
    );
    await waitFor(() => expect(screen.getByLabelText('Quantity of Big bottle').props.value).toBe('13'));
    typeQuantity('Big bottle', '3');
    await waitFor(() => expect(screen.queryByText(quantityRuleText())).not.toBeOnTheScreen());
    await waitFor(() => expect(cart.savedItems[0].qty).toBe(3));
  });

  it('stops "+" at 999, the most an order takes', async () => {
    await cart.toggleItem('p1', 'Water', 'Big bottle', '19 litres', '', 150, false);
    await openCart();
    typeQuantity('Big bottle', '998');
    await waitFor(() => expect(cart.savedItems[0].qty).toBe(998));
    const plus = () => screen.getByRole('button', { name: 'Increase quantity of Big bottle' });
    await act(async () => fireEvent.press(plus()));
    await waitFor(() => expect(cart.savedItems[0].qty).toBe(999));
    await act(async () => fireEvent.press(plus()));
    await act(async () => undefined);
    expect(cart.savedItems[0].qty).toBe(999);
    expect(plus()).toBeDisabled();
  });

  it('does not let the gift quantity be typed', async () => {
    await cart.toggleItem('g1', 'Water', 'Gift bottle', 'Free', '', 0, true);
    await openCart();
    expect(screen.getByLabelText('Quantity of Gift bottle').props.editable).toBe(false);
  });

  it('gives one toast for a burst of plus taps', async () => {
    await cart.toggleItem('p1', 'Water', 'Big bottle', '19 litres', '', 150, false);
    await openCart();
    const toast = jest.spyOn(AppToast, 'show');
    // However slow the machine, these taps are one burst.
    jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
    for (let i = 0; i < 5; i++) {
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Increase quantity of Big bottle' })),
      );
    }
    await waitFor(() => expect(cart.savedItems[0].qty).toBe(6));
    expect(toast.mock.calls.filter(([text]) => text === 'Quantity updated')).toHaveLength(1);
  });
});
