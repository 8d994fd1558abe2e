import { action, makeObservable, observable } from 'mobx';

import type { Unsubscribe } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import type { AddressModel } from '@/modules/address/models/AddressModel';
import type { AddressService } from '@/modules/address/services/AddressService';

/**
 * The live address list and the address chosen for the next order. The selection is the
 * address text, and it follows the address book: an edit of the chosen address keeps it
 * chosen with its new text; when it is deleted the first remaining one is chosen, or none.
 * So the selection is always an address the customer still has.
 */
export class AddressController {
  readonly addresses = observable.array<AddressModel>([], { deep: false });
  /** Ids of addresses whose last change waits for the store's confirmation (offline). */
  readonly pendingIds = observable.set<string>();
  selectedAddress = '';
  /** The chosen address's document id; the text alone cannot tell two equal addresses apart. */
  selectedAddressId: string | null = null;
  private _unsubscribe: Unsubscribe | null = null;

  constructor(private readonly _service: AddressService) {
    makeObservable(this, {
      selectedAddress: observable,
      selectedAddressId: observable,
      selectAddress: action,
      selectAddressId: action,
      _receive: action,
    });
  }

  onInit(): void {
    try {
      this._unsubscribe = this._service.streamAddresses().listen(
        (list, pending) => this._receive(list, pending),
        // The list keeps what it last had; the error is only worth a log line.
        (error) => console.debug(`>>${error.message}`),
      );
    } catch (error) {
      // Without a signed-in user there is nothing to list. Throwing here would take the
      // whole screen (and the app's root) down during render.
      console.debug(`>>${errorText(error)}`);
    }
  }

  onClose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  _receive(list: AddressModel[], pending: ReadonlySet<string> = new Set()): void {
    this.addresses.replace(list);
    this.pendingIds.replace([...pending]);
    const chosen = list.find((a) => a.addressId === this.selectedAddressId);
    if (chosen) {
      this.selectedAddress = chosen.address;
    } else if (this.selectedAddressId !== null || this.selectedAddress === '') {
      // The chosen one is gone (or none was chosen yet): the first remaining, or none.
      this._choose(list[0] ?? null);
    } else {
      // Chosen by a text that matches no address any more.
      this._choose(list.find((a) => a.address === this.selectedAddress) ?? list[0] ?? null);
    }
  }

  /** Chooses the first address with this text; "" chooses none. */
  selectAddress(address: string): void {
    const match = this.addresses.find((a) => a.address === address);
    this.selectedAddress = address;
    this.selectedAddressId = match ? match.addressId : null;
  }

  selectAddressId(addressId: string): void {
    const match = this.addresses.find((a) => a.addressId === addressId);
    if (match) this._choose(match);
  }

  private _choose(address: AddressModel | null): void {
    this.selectedAddress = address ? address.address : '';
    this.selectedAddressId = address ? address.addressId : null;
  }

  // The list is not touched here: the change comes back through the live query.
  async addAddress(address: string): Promise<void> {
    await this._service.addAddress(address);
  }

  async updateAddress(addressId: string, address: string): Promise<void> {
    await this._service.updateAddress(addressId, address);
  }

  async deleteAddress(addressId: string): Promise<void> {
    await this._service.deleteAddress(addressId);
  }
}
