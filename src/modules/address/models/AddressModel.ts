import { readText, type JsonMap } from '@/utils/readJson';

// One delivery address, stored as users/{uid}/addresses/{addressId}. The id is also
// kept inside the document so a card can name it without the snapshot.

export class AddressModel {
  constructor(
    readonly addressId: string,
    readonly userId: string,
    readonly address: string,
  ) {
    Object.freeze(this);
  }

  /** The document id always wins over any `addressId` stored in the map. */
  static fromJson(map: JsonMap, id: string): AddressModel {
    return new AddressModel(id, readText(map, 'userId'), readText(map, 'address'));
  }

  toJson(): { addressId: string; userId: string; address: string } {
    return { addressId: this.addressId, userId: this.userId, address: this.address };
  }
}
