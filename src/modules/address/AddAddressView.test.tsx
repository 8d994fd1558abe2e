import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installTestBackend, testApp } from '@test/backend';
import { cutConnection } from '@test/connection';
import { watchPageStores } from '@test/pageStores';
import { renderRoute } from '@test/render';
import type { QueryDocument } from '@/backend/documentStore';
import { stackNames } from '@/core/navigation';
import { keyValueStore } from '@/device/keyValueStore';
import { waitingText } from '@/widgets/WaitingNotice';
import { AddressController } from './controllers/AddressController';

let uid: string;
let pages: ReturnType<typeof watchPageStores>;

async function storedAddresses(): Promise<string[]> {
  return (await testApp()!.backend.store.query(['users', uid, 'addresses'])).map(
    (doc) => doc.data().address as string,
  );
}

async function openBook(): Promise<void> {
  renderRoute('AddAddressView', { below: ['/privacy-policy'] });
  // Pages may load on demand: wait for the screen's own title.
  await screen.findByText('My Addresses');
}

async function addThroughScreen(text: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Add Address'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Add Address' }));
  await act(async () => undefined);
}

beforeEach(async () => {
  await installTestBackend('empty');
  pages = watchPageStores();
  uid = (await testApp()!.backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12')).user!
    .uid;
});

afterEach(() => jest.restoreAllMocks());

describe('AddAddressView', () => {
  it('adds a trimmed address, clears the input and ignores blank input', async () => {
    await openBook();
    expect(screen.getByText('My Addresses')).toBeTruthy();
    expect(screen.getByText('No addresses found')).toBeTruthy();

    await addThroughScreen('   ');
    expect(await storedAddresses()).toEqual([]);

    await addThroughScreen('  House 5, Block B  ');
    await waitFor(() => expect(screen.getByText('House 5, Block B')).toBeTruthy());
    expect(await storedAddresses()).toEqual(['House 5, Block B']);
    expect(screen.getByLabelText('Add Address').props.value).toBe('');
    expect(screen.queryByText('No addresses found')).toBeNull();
  });

  it('shows no "cannot be empty" on the field it empties after an add', async () => {
    await openBook();
    await addThroughScreen('House 5, Block B');
    await waitFor(() => expect(screen.getByLabelText('Add Address').props.value).toBe(''));
    expect(screen.queryByText('Enter your delivery address cannot be empty')).not.toBeOnTheScreen();
    // The customer's own emptying still shows it.
    fireEvent.changeText(screen.getByLabelText('Add Address'), 'H');
    fireEvent.changeText(screen.getByLabelText('Add Address'), '');
    expect(await screen.findByText('Enter your delivery address cannot be empty')).toBeTruthy();
  });

  it('says so when the storage is full, keeping the typed text', async () => {
    await openBook();
    jest
      .spyOn(keyValueStore, 'multiSet')
      .mockRejectedValue(new Error('QuotaExceededError: the storage is full'));
    await addThroughScreen('House 5, Block B');
    expect(await screen.findByText(/^Failed to add address: .*storage is full/)).toBeTruthy();
    expect(screen.getByLabelText('Add Address').props.value).toBe('House 5, Block B');
    expect(await storedAddresses()).toEqual([]);
  });

  it('shows the built-in rule once blank text was typed, without blocking the button', async () => {
    await openBook();
    fireEvent.changeText(screen.getByLabelText('Add Address'), '  ');
    expect(await screen.findByText('Enter your delivery address cannot be empty')).toBeTruthy();
  });

  it('edits an address through the dialog, which stays open for blank text', async () => {
    await openBook();
    await addThroughScreen('Old Street 1');
    await waitFor(() => expect(screen.getByText('Old Street 1')).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: 'Edit Old Street 1' }));
    expect(await screen.findByText('Edit Address')).toBeTruthy();
    const input = screen.getByLabelText('Update your address');
    expect(input.props.value).toBe('Old Street 1');

    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByText('Update'));
    await act(async () => undefined);
    expect(screen.getByText('Edit Address')).toBeTruthy();

    fireEvent.changeText(input, '  New Street 2 ');
    fireEvent.press(screen.getByText('Update'));
    await act(async () => undefined);
    await waitFor(() => expect(screen.queryByText('Edit Address')).not.toBeOnTheScreen());
    await waitFor(() => expect(screen.getByText('New Street 2')).toBeTruthy());
    expect(await storedAddresses()).toEqual(['New Street 2']);
  });

  it('edits a multi-line address in a multi-line field and keeps its line breaks', async () => {
    await openBook();
    await addThroughScreen('House 12, Street 4');
    await waitFor(() => expect(screen.getByText('House 12, Street 4')).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: 'Edit House 12, Street 4' }));
    const input = await screen.findByLabelText('Update your address');
    expect(input.props.multiline).toBe(true);
    expect(input.props.maxLength).toBe(500);
    fireEvent.changeText(input, 'House 12, Street 4\nG-9/2 Islamabad');
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(screen.queryByText('Edit Address')).not.toBeOnTheScreen());
    expect(await storedAddresses()).toEqual(['House 12, Street 4\nG-9/2 Islamabad']);
  });

  it('takes at most 500 characters for a new address and says so at the limit', async () => {
    await openBook();
    const field = screen.getByLabelText('Add Address');
    expect(field.props.maxLength).toBe(500);
    expect(field.props.multiline).toBe(true);
    fireEvent.changeText(field, 'a'.repeat(500));
    expect(screen.getByText('At most 500 characters')).toBeTruthy();
  });

  it('closes the dialog on "Cancel" without a change', async () => {
    await openBook();
    await addThroughScreen('Old Street 1');
    await waitFor(() => expect(screen.getByText('Old Street 1')).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: 'Edit Old Street 1' }));
    fireEvent.changeText(await screen.findByLabelText('Update your address'), 'Elsewhere');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Edit Address')).not.toBeOnTheScreen());
    expect(await storedAddresses()).toEqual(['Old Street 1']);
  });

  it('deletes at once, and the cart no longer holds the deleted address', async () => {
    await openBook();
    const controller = pages.live(AddressController)!;
    await addThroughScreen('Only Street 3');
    await waitFor(() => expect(screen.getByText('Only Street 3')).toBeTruthy());
    expect(controller.selectedAddress).toBe('Only Street 3');

    fireEvent.press(screen.getByRole('button', { name: 'Delete Only Street 3' }));
    await waitFor(() => expect(screen.getByText('No addresses found')).toBeTruthy());
    expect(await storedAddresses()).toEqual([]);
    expect(controller.selectedAddress).toBe('');
  });

  it('says when an add waits for the connection, and clears it when the add arrives', async () => {
    await openBook();
    const outage = cutConnection('users', uid, 'addresses');
    await addThroughScreen('House 5, Block B');
    // Queued, not refused: the notice is about a save that waits.
    await waitFor(() => expect(outage.held()).toBe(1));
    expect(await screen.findByText(waitingText())).toBeTruthy();
    // Not shown as done: the typed text stays until the store confirms.
    expect(screen.getByLabelText('Add Address').props.value).toBe('House 5, Block B');

    await act(async () => outage.restore());
    await waitFor(() => expect(screen.queryByText(waitingText())).not.toBeOnTheScreen());
    expect(screen.getByLabelText('Add Address').props.value).toBe('');
    expect(await storedAddresses()).toEqual(['House 5, Block B']);
  });

  it('says when an edit waits for the connection, and closes the dialog when it arrives', async () => {
    await openBook();
    await addThroughScreen('Old Street 1');
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Old Street 1' }));
    const outage = cutConnection('users', uid, 'addresses');
    fireEvent.changeText(screen.getByLabelText('Update your address'), 'New Street 2');
    fireEvent.press(screen.getByText('Update'));
    expect(await screen.findByText(waitingText())).toBeTruthy();
    expect(screen.getByText('Edit Address')).toBeTruthy();

    await act(async () => outage.restore());
    await waitFor(() => expect(screen.queryByText('Edit Address')).not.toBeOnTheScreen());
    expect(await storedAddresses()).toEqual(['New Street 2']);
  });

  it('marks a card whose change the store has not confirmed after a while', async () => {
    const real = testApp()!.backend;
    await real.store.setDoc(['users', uid, 'addresses', 'a1'], {
      addressId: 'a1',
      userId: uid,
      address: 'Queued Road',
    });
    await real.store.setDoc(['users', uid, 'addresses', 'a2'], {
      addressId: 'a2',
      userId: uid,
      address: 'Stored Road',
    });
    // What the Firestore adapter reports for a write queued while offline.
    const watch = real.store.watch.bind(real.store);
    jest.spyOn(real.store, 'watch').mockImplementation((path, onNext, ...rest) =>
      watch(
        path,
        (docs) =>
          onNext(
            docs.map((doc): QueryDocument => ({
              id: doc.id,
              data: () => doc.data(),
              pending: doc.id === 'a1',
            })),
          ),
        ...rest,
      ),
    );

    await openBook();
    expect(await screen.findByText(waitingText())).toBeTruthy();
    expect(screen.getAllByText(waitingText())).toHaveLength(1);
    expect(screen.getByText('Queued Road')).toBeTruthy();
    expect(screen.getByText('Stored Road')).toBeTruthy();
  });

  it('goes back with the arrow', async () => {
    await openBook();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackNames()).toEqual(['/privacy-policy']));
  });
});
