import type { Backend } from '@/backend';
import type { QueryDocument, StoreError, Unsubscribe } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import { guardListener } from '@/core/guardListener';
import { AddressModel } from '@/modules/address/models/AddressModel';

/** A live list: `listen` delivers every new list until the returned function is called. */
export interface AddressStream {
  /** `pending` holds the ids of addresses whose last change the store has not confirmed yet. */
  listen(
    onData: (addresses: AddressModel[], pending: ReadonlySet<string>) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe;
}

/** Every readable address; one that cannot be read is left out with a log line. */
function readAddresses(docs: readonly QueryDocument[]): AddressModel[] {
  const addresses: AddressModel[] = [];
  for (const doc of docs) {
    try {
      addresses.push(AddressModel.fromJson(doc.data(), doc.id));
    } catch (error) {
      console.debug(`>>${errorText(error)} (address ${doc.id})`);
    }
  }
  return addresses;
}

/**
 * The signed-in customer's delivery addresses under users/{uid}/addresses. Store errors
 * reach the caller unchanged.
 */
export class AddressService {
  constructor(private readonly _backend: Backend) {}

  private _collection(): string[] {
    const user = this._backend.auth.currentUser();
    if (!user) throw new Error('No logged in user');
    return ['users', user.uid, 'addresses'];
  }

  /** Checks for a user at once; the subscription starts with `listen`. */
  streamAddresses(): AddressStream {
    const collection = this._collection();
    return {
      listen: (onData, onError) =>
        this._backend.store.watch(
          collection,
          guardListener('the address list', (docs) =>
            onData(readAddresses(docs), new Set(docs.filter((doc) => doc.pending).map((doc) => doc.id))),
          ),
          onError && guardListener('the address list', onError),
        ),
    };
  }

  /** Stores the text as given; trimming is the caller's business. */
  async addAddress(address: string): Promise<void> {
    const collection = this._collection();
    const uid = collection[1];
    const id = this._backend.store.newDocId(collection);
    await this._backend.store.setDoc([...collection, id], new AddressModel(id, uid, address).toJson());
  }

  async updateAddress(addressId: string, address: string): Promise<void> {
    const collection = this._collection();
    await this._backend.store.updateDoc([...collection, addressId], { address });
  }

  async deleteAddress(addressId: string): Promise<void> {
    const collection = this._collection();
    await this._backend.store.deleteDoc([...collection, addressId]);
  }
}
