import { accountProvider, documentStore } from '@/backend';
import type { AccountProvider } from '@/backend/accountProvider';
import type { DocumentStore, QueryDocument, StoreError, Unsubscribe } from '@/backend/documentStore';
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
  // Looked up on each call: a cached handle would outlive a backend installed later.
  private static get _firestore(): DocumentStore {
    return documentStore();
  }

  private static get _auth(): AccountProvider {
    return accountProvider();
  }

  private static _collection(): string[] {
    const user = AddressService._auth.currentUser();
    if (!user) throw new Error('No logged in user');
    return ['users', user.uid, 'addresses'];
  }

  /** Checks for a user at once; the subscription starts with `listen`. */
  static streamAddresses(): AddressStream {
    const collection = AddressService._collection();
    return {
      listen: (onData, onError) =>
        AddressService._firestore.watch(
          collection,
          guardListener('the address list', (docs) =>
            onData(readAddresses(docs), new Set(docs.filter((doc) => doc.pending).map((doc) => doc.id))),
          ),
          onError && guardListener('the address list', onError),
        ),
    };
  }

  /** Stores the text as given; trimming is the caller's business. */
  static async addAddress(address: string): Promise<void> {
    const collection = AddressService._collection();
    const uid = collection[1];
    const id = AddressService._firestore.newDocId(collection);
    await AddressService._firestore.setDoc([...collection, id], new AddressModel(id, uid, address).toJson());
  }

  static async updateAddress(addressId: string, address: string): Promise<void> {
    const collection = AddressService._collection();
    await AddressService._firestore.updateDoc([...collection, addressId], { address });
  }

  static async deleteAddress(addressId: string): Promise<void> {
    const collection = AddressService._collection();
    await AddressService._firestore.deleteDoc([...collection, addressId]);
  }
}
