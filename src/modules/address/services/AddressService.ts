import { t } from '@/i18n';
import type { Backend } from '@/backend';
import {
  serverTimestamp,
  Timestamp,
  type QueryDocument,
  type StoreError,
  type Unsubscribe,
} from '@/backend/documentStore';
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

/** When the address was added; null for one stored before addresses carried the time. */
function addedAt(doc: QueryDocument): number | null {
  const value = doc.data().createdAt;
  return value instanceof Timestamp ? value.toMillis() : null;
}

/**
 * Every readable address, oldest first, so a new one goes to the end. Addresses stored without
 * a time come first, in the store's id order, which does not change between reads. One that
 * cannot be read is left out with a log line.
 */
function readAddresses(docs: readonly QueryDocument[]): AddressModel[] {
  const ordered = docs
    .map((doc, index) => ({ doc, at: addedAt(doc), index }))
    .sort((a, b) => (a.at ?? -Infinity) - (b.at ?? -Infinity) || a.index - b.index);
  const addresses: AddressModel[] = [];
  for (const { doc } of ordered) {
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
    if (!user) throw new Error(t('address:noUser'));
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
    await this._backend.store.setDoc([...collection, id], {
      ...new AddressModel(id, uid, address).toJson(),
      createdAt: serverTimestamp(),
    });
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
