/*
 * Checks that the embedded backend refuses over-long customer texts with permission-denied, and
 * that its limits equal the figures written in firestore.rules. The hook puts a fresh backend in
 * the shared variable before each test, and register creates an account together with its user
 * document through it, so a test names just the fields it changes. Refused writes are followed by
 * a read or a second attempt, which shows that nothing of them was kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readFileSync } from 'fs';
import { join } from 'path';

import { type DocumentData } from '@/backend/documentStore';
import { ORDER_LIMITS, TEXT_LIMITS } from '@/backend/rules/fieldRules';
import { installTestBackend } from '@test/backend';
import type { LocalBackend } from './index';

let backend: LocalBackend;

beforeEach(async () => {
  await AsyncStorage.clear();
  ({ backend } = await installTestBackend('empty'));
});

const long = (n: number) => 'x'.repeat(n);

function userDoc(email: string, changes: DocumentData = {}): DocumentData {
  return {
    name: 'Asha',
    email,
    status: 'active',
    isClaimed: false,
    phone: '0300',
    address: 'House 1',
    ...changes,
  };
}

async function register(email: string, changes: DocumentData = {}): Promise<string> {
  // The document is built from the uid the new account gets, so a refusal of the document has to
  // refuse the account as well.
  const { user } = await backend.auth.createUserWithDocument!(email, 'secret123', (uid) => ({
    path: ['users', uid],
    data: userDoc(email, changes),
  }));
  return user!.uid;
}

describe('the embedded backend refuses the texts the deployed rules refuse', () => {
  it('holds the same limits as firestore.rules', () => {
    const rules = readFileSync(join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');
    // The lazy match stops at the first closing brace indented by four spaces, so figures from
    // other functions in the rules are not picked up.
    const profile = /function profileTextsOk[\s\S]*?\n    }/.exec(rules)![0];
    for (const field of ['name', 'email', 'phone', 'address'] as const) {
      const figure = new RegExp(`textUpTo\\(data\\.get\\('${field}', ''\\), (\\d+)\\)`).exec(profile);
      // A field missing from the rules gives NaN, which equals no real limit; the field name in
      // the pair shows which one failed.
      expect([field, Number(figure?.[1])]).toEqual([field, TEXT_LIMITS[field]]);
    }
    expect(rules).toContain(`filledTextUpTo(request.resource.data.address, ${TEXT_LIMITS.address})`);
    expect(rules).toContain(`n >= 1 && n <= ${ORDER_LIMITS.lines} &&`);
    // The rules state this bound as exclusive, hence the limit plus one.
    expect(rules).toContain(`quantity > 0 && quantity < ${ORDER_LIMITS.quantity + 1}`);
  });

  it.each([
    ['a 153-character name', { name: long(153) }],
    ['a phone number of 33 characters', { phone: long(33) }],
    ['an address of 501 characters', { address: long(501) }],
  ])('refuses a registration with %s, and makes no account', async (_, changes) => {
    await expect(register('asha@example.com', changes)).rejects.toMatchObject({ code: 'permission-denied' });
    // The address is still free: nothing of the refused registration was kept.
    await expect(register('asha@example.com')).resolves.toEqual(expect.any(String));
  });

  it('takes texts right at the limits', async () => {
    const uid = await register('asha@example.com', {
      name: long(TEXT_LIMITS.name),
      phone: long(TEXT_LIMITS.phone),
      address: long(TEXT_LIMITS.address),
    });
    expect((await backend.store.getDoc(['users', uid])).data()?.name).toHaveLength(TEXT_LIMITS.name);
  });

  it('refuses a profile save or an address beyond the limits, and keeps what was there', async () => {
    const uid = await register('asha@example.com');
    await expect(backend.store.updateDoc(['users', uid], { name: long(101) })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await backend.store.getDoc(['users', uid])).data()?.name).toBe('Asha');

    const path = ['users', uid, 'addresses', 'a1'];
    const address = { addressId: 'a1', userId: uid, address: long(501) };
    // Creation and update are tried separately, with a valid address stored in between for the
    // refused update to leave alone.
    await expect(backend.store.setDoc(path, address)).rejects.toMatchObject({ code: 'permission-denied' });
    await backend.store.setDoc(path, { ...address, address: 'House 12, Street 4\nG-9/2 Islamabad' });
    await expect(backend.store.updateDoc(path, { address: long(501) })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await backend.store.getDoc(path)).data()?.address).toBe('House 12, Street 4\nG-9/2 Islamabad');
  });
});
