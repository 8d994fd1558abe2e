/*
 * Pins how an address is written to and read from its stored map: key order, which id wins, and
 * which values are defaulted or refused.
 */
import { AddressModel } from './AddressModel';

describe('AddressModel', () => {
  it('writes addressId, userId, address in that order', () => {
    expect(Object.keys(new AddressModel('a1', 'u1', 'Street 9').toJson())).toEqual([
      'addressId',
      'userId',
      'address',
    ]);
  });

  it('takes the document id over a stored addressId and defaults missing text to ""', () => {
    // `userId` is absent and `address` is null, so both kinds of missing text are covered.
    const read = AddressModel.fromJson({ addressId: 'other', address: null }, 'doc-id');
    expect(read).toEqual(new AddressModel('doc-id', '', ''));
  });

  it('refuses a number where text belongs', () => {
    expect(() => AddressModel.fromJson({ address: 12 }, 'a')).toThrow(TypeError);
  });
});
