import { action, makeObservable, observable } from 'mobx';

import type { Unsubscribe } from '@/backend/documentStore';
import { Controller } from '@/core/Controller';
import { errorText } from '@/core/errorText';
import type { AddressModel } from '@/modules/address/model/AddressModel';
import { AddressService } from '@/modules/address/services/AddressService';

/**
 * The live address list and the address chosen for the next order. The selection is
 * the address text itself; only `selectAddress` and the first delivery change it.
 */
export class AddressController extends Controller {
  readonly addresses = observable.array<AddressModel>([], { deep: false });
  /** Ids of addresses whose last change waits for the store's confirmation (offline). */
  readonly pendingIds = observable.set<string>();
  selectedAddress = '';
  private _unsubscribe: Unsubscribe | null = null;

  constructor() {
    super();
    makeObservable(this, {
      selectedAddress: observable,
      selectAddress: action,
      _receive: action,
    });
  }

  override onInit(): void {
    super.onInit();
    try {
      this._unsubscribe = AddressService.streamAddresses().listen(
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

  override onClose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    super.onClose();
  }

  _receive(list: AddressModel[], pending: ReadonlySet<string> = new Set()): void {
    this.addresses.replace(list);
    this.pendingIds.replace([...pending]);
    if (list.length > 0 && this.selectedAddress === '') {
      this.selectedAddress = list[0].address;
    }
  }

  selectAddress(address: string): void {
    this.selectedAddress = address;
  }

  // The list is not touched here: the change comes back through the live query.
  async addAddress(address: string): Promise<void> {
    await AddressService.addAddress(address);
  }

  async updateAddress(addressId: string, address: string): Promise<void> {
    await AddressService.updateAddress(addressId, address);
  }

  async deleteAddress(addressId: string): Promise<void> {
    await AddressService.deleteAddress(addressId);
  }
}
