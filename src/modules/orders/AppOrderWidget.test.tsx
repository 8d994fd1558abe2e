/*
 * Checks the order list from its small parts up to the mounted widget: the status colours, the
 * chip, the product look-up that the order lines share, and then whole cards over a test backend.
 * The look-up tests use a counting function in place of the catalogue, because the number of reads
 * matters as much as the result. The widget tests need the backend and a signed-in customer first,
 * then orders stored under that customer's id, and only then the render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installTestBackend, openTestSession, testApp } from '@test/backend';
import { renderWithProviders } from '@test/render';
import type { SupplierTools } from '@/backend/local';
import type { Product } from '@/modules/catalogue/models/Product';
import { TabVisitProvider, TabVisits } from '@/core/tabVisit';
import { SessionProvider } from '@/modules/scopes/SessionScope';
import { colors } from '@/theme';
import { _buildStatusChip, _getStatusColor, AppOrderWidget, LineProducts } from './AppOrderWidget';

describe('_getStatusColor', () => {
  // The three spellings of "Pending" show that letter case is ignored. A status with no colour of
  // its own, such as "Active", falls back to grey.
  it.each([
    ['Pending', colors.orangeText],
    ['PENDING', colors.orangeText],
    ['pending', colors.orangeText],
    ['Confirmed', colors.blueText],
    ['Out for delivery', colors.brandText],
    ['Completed', colors.greenText],
    ['cancelled', colors.redText],
    ['Cancelled', colors.redText],
    ['Active', colors.greyText],
    ['', colors.greyText],
  ])('colours %p', (status, colour) => {
    expect(_getStatusColor(status)).toBe(colour);
  });
});

describe('_buildStatusChip', () => {
  it('shows the status as stored on its colour', async () => {
    render(_buildStatusChip('PENDING'));
    await act(async () => undefined);
    const label = screen.getByText('PENDING');
    expect(label).toBeTruthy();
    // The label's colour band is not its direct parent, so the test climbs two levels. Another
    // wrapper in the chip would need a change here.
    expect(label.parent?.parent).toHaveStyle({ backgroundColor: colors.orangeText });
  });
});

describe('LineProducts', () => {
  // Hands back the spy along with the look-up so that tests can count reads. An id that is not in
  // the table resolves to null, as for a product that is not found.
  function finder(known: Record<string, string>) {
    const find = jest.fn(async (id: string) => (known[id] ? ({ name: known[id] } as Product) : null));
    return { find, lookup: new LineProducts(find) };
  }

  it('looks each id up once, the ids of one turn together, and keeps what it found', async () => {
    const { find, lookup } = finder({ a: 'Bottle', b: 'Can' });
    const first = lookup.request(['a', 'b', 'a']);
    // Sent before the first request is awaited, so both fall in the same turn. Five ids are asked
    // for in all, and a, b and gone are read once each.
    const second = lookup.request(['b', 'gone']);
    // Undefined means no answer yet, while null means looked up and not found. The two must stay
    // distinct.
    expect(lookup.get('a')).toBeUndefined();
    await Promise.all([first, second]);
    expect(find.mock.calls.map(([id]) => id)).toEqual(['a', 'b', 'gone']);
    expect(lookup.get('a')?.name).toBe('Bottle');
    expect(lookup.get('gone')).toBeNull();

    await lookup.request(['a', 'gone']);
    // The count stays at three, so a product that was not found is remembered just like one that
    // was.
    expect(find).toHaveBeenCalledTimes(3);
  });

  it('waits for an id already being looked up instead of asking again', async () => {
    const { find, lookup } = finder({ a: 'Bottle' });
    const first = lookup.request(['a']);
    // The empty turns let the first look-up get under way, so the second request meets an id in
    // progress and not one that is merely queued.
    await Promise.resolve();
    await Promise.resolve();
    await lookup.request(['a']);
    await first;
    expect(lookup.get('a')?.name).toBe('Bottle');
    expect(find).toHaveBeenCalledTimes(1);
  });

  it('shows a lookup that failed as a product not found', async () => {
    const lookup = new LineProducts(() => Promise.reject(new Error('offline')));
    // The request must resolve even though the look-up rejects; a rejection passed on would fail
    // the test on this line.
    await lookup.request(['a']);
    expect(lookup.get('a')).toBeNull();
  });
});

describe('AppOrderWidget', () => {
  let uid: string;
  let supplier: SupplierTools;

  // Writes the order straight to the store under the signed-in customer's id. The price is a fixed
  // figure and is not worked out from the products.
  async function addOrder(orderId: string, productIds: string[]): Promise<void> {
    await testApp()!.backend.store.addDoc(['orders'], {
      orderId,
      status: 'Pending',
      userId: uid,
      price: 300,
      user: { name: 'Asha', email: 'asha@example.com', status: 'active', isClaimed: false, phone: '0300' },
      address: 'House 5',
      deviceToken: '',
      products: productIds.map((productId) => ({ productId, quantity: 1 })),
    });
  }

  beforeEach(async () => {
    // The account below is created on the backend installed here, so this has to come first.
    ({ supplier } = await installTestBackend('empty'));
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    uid = (await testApp()!.backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12')).user!
      .uid;
  });

  afterEach(() => jest.restoreAllMocks());

  it('shows its first cards with their products in their first frame, each product read once', async () => {
    const bottle = await supplier.addProduct({
      name: '19 litre bottle',
      category: 'Water',
      price: 150,
      image: '',
    });
    const can = await supplier.addProduct({ name: '5 litre can', category: 'Water', price: 60, image: '' });
    // Odd orders hold the bottle and the can, even ones the bottle and an unknown id: order 1 gets
    // the can, order 2 gets "gone". Each card thus has one bottle line and one other line,
    // whatever number of cards is drawn.
    for (let n = 1; n <= 8; n++) await addOrder(String(n), n % 2 ? [bottle, can] : [bottle, 'gone']);
    // Set before the render, so that reads made for the very first frame are counted too.
    const find = jest.spyOn(testApp()!.services.products, 'findProduct');

    const session = openTestSession();
    renderWithProviders(
      <SessionProvider session={session}>
        <AppOrderWidget status="Pending" />
      </SessionProvider>,
    );
    const cards = await screen.findAllByText(/^Order ID #/);
    // The newest cards came with their lines: no spinner in them, no second look-up.
    expect(screen.queryAllByLabelText('Loading product')).toHaveLength(0);
    // Compared with the number of cards found and not with eight, since the first frame need not
    // draw every order.
    expect(screen.getAllByText('19 litre bottle')).toHaveLength(cards.length);
    expect(screen.getAllByText(/^Product ID: gone \| Qty: 1 \(Not found\)$|^5 litre can$/)).toHaveLength(
      cards.length,
    );
    // Four lines name the bottle: it was read once.
    const asked = find.mock.calls.map(([id]) => id);
    expect(asked.filter((id) => id === bottle)).toHaveLength(1);
    // A set drops repeats, so equal sizes mean that no id was read twice, the missing product
    // included.
    expect(new Set(asked).size).toBe(asked.length);
  });

  it('looks its lines up again when its tab is chosen again, kept mounted', async () => {
    const bottle = await supplier.addProduct({
      name: '19 litre bottle',
      category: 'Water',
      price: 150,
      image: '',
    });
    await addOrder('1', [bottle]);
    // Lets the test play the tab bar: the widget stays mounted, and revisited() reports that its
    // tab was chosen again.
    const visits = new TabVisits();
    renderWithProviders(
      <SessionProvider session={openTestSession()}>
        <TabVisitProvider value={{ shown: true, onRevisit: visits.onRevisit }}>
          <AppOrderWidget status="Pending" />
        </TabVisitProvider>
      </SessionProvider>,
    );
    expect(await screen.findByText('19 litre bottle')).toBeOnTheScreen();

    // The supplier renames the product while another tab shows.
    const stored = (await testApp()!.backend.store.getDoc(['products', bottle])).data()!;
    // The stored fields are spread in first because setDoc writes the whole document; only the
    // name is meant to change.
    await act(() =>
      testApp()!.backend.store.setDoc(['products', bottle], { ...stored, name: 'Large bottle' }),
    );
    // The rename alone must not alter the card, which keeps the product it looked up earlier.
    expect(screen.getByText('19 litre bottle')).toBeOnTheScreen();

    act(() => visits.revisited());
    expect(await screen.findByText('Large bottle')).toBeOnTheScreen();
    // The new name has to take the old one's place, not appear beside it.
    expect(screen.queryByText('19 litre bottle')).not.toBeOnTheScreen();
  });
});
