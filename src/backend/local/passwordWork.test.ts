import { memoryKeyValueStore } from '@test/keyValueStores';
import { createLocalBackend } from './createLocalBackend';
import type { LocalAccountProvider } from './LocalAccountProvider';
import { RESET_CODE_ATTEMPTS } from './LocalAccountProvider';

// Counts the password hashes the provider runs, with their rounds.
jest.mock('@noble/hashes/pbkdf2.js', () => {
  const actual = jest.requireActual('@noble/hashes/pbkdf2.js');
  return { ...actual, pbkdf2Async: jest.fn(actual.pbkdf2Async) };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pbkdf2Async } = require('@noble/hashes/pbkdf2.js') as { pbkdf2Async: jest.Mock };

const iterations = 1000;

async function provider(): Promise<LocalAccountProvider> {
  const { auth } = await createLocalBackend({ kv: memoryKeyValueStore(), passwordIterations: iterations });
  return auth as LocalAccountProvider;
}

const rounds = () => pbkdf2Async.mock.calls.map((call) => (call[3] as { c: number }).c);

describe('a refused sign-in', () => {
  it('does the same password work for an unknown address as for a wrong password', async () => {
    const auth = await provider();
    await auth.createUserWithEmailAndPassword('asha@example.com', 'secret123');
    await auth.signOut();

    pbkdf2Async.mockClear();
    await expect(auth.signInWithEmailAndPassword('asha@example.com', 'wrong-one')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    const known = rounds();
    pbkdf2Async.mockClear();
    await expect(auth.signInWithEmailAndPassword('nobody@example.com', 'wrong-one')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(known).toEqual([iterations]);
    expect(rounds()).toEqual(known);
  });
});

describe('the reset code', () => {
  const lastCode = (auth: LocalAccountProvider) => auth.outbox.at(-1)!.code;

  it('is six digits, and a new one each time', async () => {
    const auth = await provider();
    await auth.createUserWithEmailAndPassword('asha@example.com', 'secret123');
    const codes = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await auth.sendPasswordResetEmail('asha@example.com');
      expect(lastCode(auth)).toMatch(/^[0-9]{6}$/);
      codes.add(lastCode(auth));
    }
    expect(codes.size).toBe(5);
  });

  it('stops working once too many wrong codes were tried', async () => {
    const auth = await provider();
    await auth.createUserWithEmailAndPassword('asha@example.com', 'secret123');
    await auth.sendPasswordResetEmail('asha@example.com');
    const code = lastCode(auth);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 1; i < RESET_CODE_ATTEMPTS; i++) {
      await expect(auth.confirmPasswordReset(wrong, 'brandnew456')).rejects.toMatchObject({
        code: 'auth/invalid-action-code',
      });
    }
    await expect(auth.confirmPasswordReset(wrong, 'brandnew456')).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
    // The real code is spent too; a new e-mail gives one that works.
    await expect(auth.confirmPasswordReset(code, 'brandnew456')).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
    await auth.sendPasswordResetEmail('asha@example.com');
    await auth.confirmPasswordReset(lastCode(auth), 'brandnew456');
    await auth.signOut();
    await auth.signInWithEmailAndPassword('asha@example.com', 'brandnew456');
    expect(auth.currentUser()?.email).toBe('asha@example.com');
  });
});
