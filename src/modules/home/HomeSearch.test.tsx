/*
 * Runs the home tab of a started app against a small catalogue and drives it as a customer would:
 * typing a search, choosing categories, opening a product and changing a quantity. Each test
 * begins with openHome, which stores the products before the page is rendered and returns once
 * loading has ended. Grid checks go through gridNames, and cart checks read the shown session's
 * cart. The app is started afresh before each test and reset after it, so a cart or filter from
 * one test does not reach the next.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { resetApp, startApp } from '@test/app';
import { renderRoute, shownSession } from '@test/render';
import type { SupplierTools } from '@/backend/local';
import { stackNames } from '@/core/navigation';

/**
 * Handed out by startApp before each test, and needed by openHome to fill the catalogue.
 */
let supplier: SupplierTools;

/**
 * The order matters, since tests compare the whole grid with it and pick cards by index. Mineral
 * Pack mentions bottles only in its description, so a search for "bottle" that leaves it out shows
 * that names are what is matched.
 */
const catalogue = [
  { name: '19 Litre Bottle', category: 'Bottles', description: 'A big refill bottle for the dispenser.' },
  { name: 'Kids Bottle', category: 'Bottles', description: 'Small and light.' },
  { name: 'Sparkling Water', category: 'Sparkling', description: 'Bubbles.' },
  { name: 'Mineral Pack', category: 'Packs', description: 'Six half-litre bottles.' },
];

async function openHome() {
  for (const [i, fields] of catalogue.entries()) {
    // Entry 0 costs 150 and is the newest; entry 3 costs 153 and is three minutes older. A
    // newest-first grid therefore lists them in the order of the array.
    await supplier.addProduct({ ...fields, price: 150 + i, createdAt: Date.UTC(2025, 0, 1) - i * 60_000 });
  }
  renderRoute('BottomNavBarView');
  await screen.findByText('Shop Products');
  // The tests read the grid without waiting, so the load must be over before they go on.
  await waitFor(() => expect(shownSession()!.catalogue.isLoading).toBe(false));
}

/** The names on the grid's cards, in order. */
function gridNames(): string[] {
  // Reads the link inside each card, which keeps descriptions, prices and button labels out of the
  // result. getByRole and getByText throw unless there is exactly one match, so a card must have
  // one link holding one non-empty text.
  return screen
    .queryAllByTestId('product-card')
    .map((card) => within(card).getByRole('link'))
    .map((link) => within(link).getByText(/./).props.children as string);
}

beforeEach(async () => {
  ({ supplier } = await startApp());
});

afterEach(async () => {
  await resetApp();
});

describe('search and categories on the home tab', () => {
  it('narrows the grid by name as typed, then by category, and says so when nothing is left', async () => {
    await openHome();
    expect(gridNames()).toEqual(catalogue.map((p) => p.name));

    fireEvent.changeText(screen.getByTestId('catalogue-search'), 'bottle');
    expect(gridNames()).toEqual(['19 Litre Bottle', 'Kids Bottle']);
    // The featured section steps aside while the grid is narrowed.
    expect(screen.queryByText('Featured Products')).toBeNull();

    // The search text is still "bottle" here. The one product in Packs is Mineral Pack, whose name
    // lacks that word, so the two filters together leave nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Packs' }));
    expect(gridNames()).toEqual([]);
    expect(screen.getByText('No products match your search')).toBeOnTheScreen();

    // One press has to undo both filters, which is why the grid, the search field and the featured
    // section are all checked.
    fireEvent.press(screen.getByRole('button', { name: 'Clear filter' }));
    expect(gridNames()).toEqual(catalogue.map((p) => p.name));
    expect(screen.getByTestId('catalogue-search').props.value).toBe('');
    expect(screen.getByText('Featured Products')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Bottles' }));
    expect(gridNames()).toEqual(['19 Litre Bottle', 'Kids Bottle']);
    expect(screen.getByRole('button', { name: 'Bottles' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('opens the product page from the name, with the whole description and the cart button', async () => {
    await openHome();
    const card = screen.getAllByTestId('product-card')[0];
    fireEvent.press(within(card).getByRole('link'));
    await screen.findByText('A big refill bottle for the dispenser.');
    expect(stackNames()).toEqual(['BottomNavBarView', 'ProductView']);
    expect(screen.getByRole('header', { name: '19 Litre Bottle' })).toBeOnTheScreen();
    // Counted rather than fetched singly, because the same price or category may be on screen more
    // than once.
    expect(screen.getAllByText('Rs 150.00').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Bottles').length).toBeGreaterThan(0);

    const cart = shownSession()!.cart;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' })));
    await waitFor(() => expect(cart.savedItems.map((i) => i.name)).toEqual(['19 Litre Bottle']));
    expect(screen.getByRole('button', { name: 'Remove from Cart' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView']));
  });

  it('offers a quantity control on a card once its product is in the cart', async () => {
    await openHome();
    // A function, so that each query looks at the current tree after the cart has changed. Index 1
    // is Kids Bottle.
    const card = () => screen.getAllByTestId('product-card')[1];
    expect(within(card()).queryByRole('button', { name: 'Increase quantity of Kids Bottle' })).toBeNull();
    await act(async () => fireEvent.press(within(card()).getByRole('button', { name: 'Add to Cart' })));
    const plus = await within(card()).findByRole('button', { name: 'Increase quantity of Kids Bottle' });
    await act(async () => fireEvent.press(plus));
    const cart = shownSession()!.cart;
    await waitFor(() => expect(cart.savedItems[0].qty).toBe(2));
    expect(within(card()).getByLabelText('Quantity of Kids Bottle: 2')).toBeTruthy();
    await act(async () =>
      fireEvent.press(within(card()).getByRole('button', { name: 'Decrease quantity of Kids Bottle' })),
    );
    await waitFor(() => expect(cart.savedItems[0].qty).toBe(1));
    // At 1 the minus keeps the product; the toggle takes it out.
    await act(async () =>
      fireEvent.press(within(card()).getByRole('button', { name: 'Decrease quantity of Kids Bottle' })),
    );
    expect(cart.savedItems.map((i) => i.qty)).toEqual([1]);
    expect(within(card()).getByRole('button', { name: 'Remove from Cart' })).toBeTruthy();
  });
});
