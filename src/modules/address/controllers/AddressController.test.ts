import { waitFor } from '@testing-library/react-native';

import { installTestBackend, startTestStore } from '@test/backend';
import { Timestamp } from '@/backend/documentStore';
import type { AppScope } from '@/modules/scopes/AppScope';
import { AddressController } from './AddressController';

let app: AppScope;

async function signUp(email = 'asha@example.com'): Promise<string> {
  const result = await app.backend.auth.createUserWithEmailAndPassword(email, 'secret12');
  return result.user!.uid;
}

function texts(controller: AddressController): string[] {
  return controller.addresses.map((a) => a.address);
}

describe('AddressController', () => {
  beforeEach(async () => {
    ({ app } = await installTestBackend());
  });

  it('lists addresses oldest first; ones stored without a time come first, in a stable order', async () => {
    const uid = await signUp();
    // Two stored before addresses carried their time, under ids that sort against their age.
    for (const [id, address] of [
      ['zz-old', 'Older B'],
      ['aa-old', 'Older A'],
    ]) {
      await app.backend.store.setDoc(['users', uid, 'addresses', id], {
        addressId: id,
        userId: uid,
        address,
      });
    }
    let clock = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
    const controller = startTestStore(new AddressController(app.services.addresses));
    for (const text of ['First', 'Second', 'Third', 'Fourth']) await controller.addAddress(text);
    await waitFor(() => expect(controller.addresses).toHaveLength(6));
    const old = texts(controller).slice(0, 2);
    expect(old.sort()).toEqual(['Older A', 'Older B']);
    expect(texts(controller).slice(2)).toEqual(['First', 'Second', 'Third', 'Fourth']);

    // The same order on every read.
    const again = startTestStore(new AddressController(app.services.addresses));
    await waitFor(() => expect(again.addresses).toHaveLength(6));
    expect(texts(again)).toEqual(texts(controller));
  });

  it('selects the first delivered address, follows its edits and picks another when it is deleted', async () => {
    const uid = await signUp();
    const controller = startTestStore(new AddressController(app.services.addresses));
    expect(controller.selectedAddress).toBe('');

    await controller.addAddress('House 1');
    await waitFor(() => expect(texts(controller)).toEqual(['House 1']));
    expect(controller.selectedAddress).toBe('House 1');

    await controller.addAddress('House 2');
    await waitFor(() => expect(controller.addresses).toHaveLength(2));
    expect(controller.selectedAddress).toBe('House 1');

    const first = controller.addresses.find((a) => a.address === 'House 1')!;
    await controller.updateAddress(first.addressId, 'House 1, Gate 2');
    await waitFor(() => expect(texts(controller)).toContain('House 1, Gate 2'));
    // Still chosen, with its new text.
    expect(controller.selectedAddress).toBe('House 1, Gate 2');
    expect(controller.selectedAddressId).toBe(first.addressId);

    await controller.deleteAddress(first.addressId);
    await waitFor(() => expect(texts(controller)).toEqual(['House 2']));
    // Never an address the customer no longer has: the first remaining one.
    expect(controller.selectedAddress).toBe('House 2');

    const stored = await app.backend.store.getDoc([
      'users',
      uid,
      'addresses',
      controller.addresses[0].addressId,
    ]);
    expect(stored.data()).toEqual({
      addressId: controller.addresses[0].addressId,
      userId: uid,
      address: 'House 2',
      createdAt: expect.any(Timestamp),
    });
    expect(Object.keys(stored.data()!)).toEqual(['addressId', 'userId', 'address', 'createdAt']);

    await controller.deleteAddress(controller.addresses[0].addressId);
    await waitFor(() => expect(controller.addresses).toHaveLength(0));
    expect(controller.selectedAddress).toBe('');
    expect(controller.selectedAddressId).toBeNull();
  });

  it('keeps a chosen address that is not the first, and tells equal texts apart by id', async () => {
    await signUp();
    const controller = startTestStore(new AddressController(app.services.addresses));
    await controller.addAddress('Shop 4');
    await waitFor(() => expect(controller.addresses).toHaveLength(1));
    await controller.addAddress('Shop 4');
    await controller.addAddress('Office 9');
    await waitFor(() => expect(controller.addresses).toHaveLength(3));
    const [firstShop, secondShop] = controller.addresses.filter((a) => a.address === 'Shop 4');
    controller.selectAddressId(secondShop.addressId);

    await controller.deleteAddress(firstShop.addressId);
    await waitFor(() => expect(controller.addresses).toHaveLength(2));
    expect(controller.selectedAddressId).toBe(secondShop.addressId);
    expect(controller.selectedAddress).toBe('Shop 4');
  });

  it('leaves out only an address document it cannot read, and goes on listing', async () => {
    const uid = await signUp();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await app.backend.store.setDoc(['users', uid, 'addresses', 'a-bad'], {
      addressId: 'a-bad',
      userId: uid,
      address: 42,
    });
    const controller = startTestStore(new AddressController(app.services.addresses));
    await controller.addAddress('House 1');
    await waitFor(() => expect(texts(controller)).toEqual(['House 1']));
    expect(controller.selectedAddress).toBe('House 1');

    await controller.addAddress('House 2');
    await waitFor(() => expect(controller.addresses).toHaveLength(2));
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('a-bad'));
    debug.mockRestore();
  });

  it('picks the first of the addresses already stored when it starts', async () => {
    await signUp();
    const seeding = startTestStore(new AddressController(app.services.addresses));
    await seeding.addAddress('North Road');
    await seeding.addAddress('South Road');
    await waitFor(() => expect(seeding.addresses).toHaveLength(2));

    const controller = startTestStore(new AddressController(app.services.addresses));
    await waitFor(() => expect(controller.addresses).toHaveLength(2));
    expect(controller.selectedAddress).toBe(controller.addresses[0].address);

    controller.selectAddress('South Road');
    expect(controller.selectedAddress).toBe('South Road');
  });

  it('stores the text unchanged and lists only the signed-in customer', async () => {
    await signUp('other@example.com');
    const other = startTestStore(new AddressController(app.services.addresses));
    await other.addAddress('Not yours');
    await app.backend.auth.signOut();

    await signUp();
    const controller = startTestStore(new AddressController(app.services.addresses));
    await controller.addAddress('  spaced  ');
    await waitFor(() => expect(texts(controller)).toEqual(['  spaced  ']));
  });

  it('fails an update of an address deleted meanwhile with the store error', async () => {
    await signUp();
    const controller = startTestStore(new AddressController(app.services.addresses));
    await controller.addAddress('Gone soon');
    await waitFor(() => expect(controller.addresses).toHaveLength(1));
    const id = controller.addresses[0].addressId;
    await controller.deleteAddress(id);
    await expect(controller.updateAddress(id, 'Again')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('starts without a signed-in user without throwing, and refuses changes', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const controller = startTestStore(new AddressController(app.services.addresses));
    expect(controller.addresses).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('>>No logged in user');
    await expect(controller.addAddress('Anywhere')).rejects.toThrow('No logged in user');
    log.mockRestore();
  });

  it('stops listening when it is removed', async () => {
    await signUp();
    const controller = startTestStore(new AddressController(app.services.addresses));
    await controller.addAddress('Kept');
    await waitFor(() => expect(controller.addresses).toHaveLength(1));
    controller.onClose();

    const next = startTestStore(new AddressController(app.services.addresses));
    await next.addAddress('After close');
    await waitFor(() => expect(next.addresses).toHaveLength(2));
    expect(texts(controller)).toEqual(['Kept']);
  });
});
