import { AppUser } from './AppUser';

const full = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  status: 'block',
  isClaimed: true,
  phone: '0300 1234567',
  address: 'House 4\nStreet 9',
};

describe('AppUser.fromJson', () => {
  it('fills the defaults of a document holding only a name', () => {
    const user = AppUser.fromJson({ name: 'Asha' }, 'u1');
    expect(user).toEqual(
      new AppUser({
        userId: 'u1',
        name: 'Asha',
        email: '',
        status: 'active',
        isClaimed: false,
        phone: '',
        address: '',
      }),
    );
  });

  it('reads null like a missing key', () => {
    const user = AppUser.fromJson(
      { name: null, email: null, status: null, isClaimed: null, phone: null, address: null },
      'u1',
    );
    expect(user.toJson()).toEqual({
      name: '',
      email: '',
      status: 'active',
      isClaimed: false,
      phone: '',
      address: '',
    });
  });

  it.each([
    { label: 'the text "true"', value: 'true', expected: false },
    { label: 'the number 1', value: 1, expected: false },
    { label: 'an empty map', value: {}, expected: false },
    { label: 'false', value: false, expected: false },
    { label: 'true', value: true, expected: true },
  ])('reads isClaimed holding $label as $expected', ({ value, expected }) => {
    expect(AppUser.fromJson({ isClaimed: value }, 'u1').isClaimed).toBe(expected);
  });

  it.each([
    ['name', 42],
    ['email', true],
    ['status', 0],
    ['phone', 3001234567],
    ['address', ['street']],
  ])('refuses a document whose %s is not text', (key, value) => {
    expect(() => AppUser.fromJson({ ...full, [key]: value }, 'u1')).toThrow(TypeError);
  });

  it('takes the id from the caller and ignores unknown keys', () => {
    const user = AppUser.fromJson({ ...full, userId: 'forged', deviceToken: 'abc' }, 'real');
    expect(user.userId).toBe('real');
    expect(user.toJson()).not.toHaveProperty('deviceToken');
  });
});

describe('AppUser.toJson', () => {
  it('gives exactly the six document keys in order, without the id', () => {
    const user = AppUser.fromJson(full, 'u9');
    const map = user.toJson();
    expect(Object.keys(map)).toEqual(['name', 'email', 'status', 'isClaimed', 'phone', 'address']);
    expect(Object.values(map)).not.toContain('u9');
  });

  it('reads back to an equal record', () => {
    const user = AppUser.fromJson(full, 'u9');
    expect(AppUser.fromJson(user.toJson(), 'u9')).toEqual(user);
  });
});

describe('AppUser.copyWith', () => {
  it('changes only the given field and leaves the original alone', () => {
    const user = AppUser.fromJson({ ...full, isClaimed: false }, 'u9');
    const claimed = user.copyWith({ isClaimed: true });
    expect(claimed).toEqual(AppUser.fromJson({ ...full, isClaimed: true }, 'u9'));
    expect(user.isClaimed).toBe(false);
  });

  it('keeps a field passed as undefined', () => {
    const user = AppUser.fromJson(full, 'u9');
    expect(user.copyWith({ name: undefined }).name).toBe('Asha Rao');
  });
});
