import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadBackend } from './load';
import { LOCAL_BACKEND_KEY } from './local';

describe('loadBackend', () => {
  it('runs on the embedded backend by default, seeded and stored under keys of its own', async () => {
    const backend = await loadBackend();
    expect(backend.kind).toBe('local');
    const gift = await backend.store.query(['products'], {
      where: [{ field: 'isGift', equals: true }],
      limit: 1,
    });
    expect(gift).toHaveLength(1);
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.length).toBeGreaterThan(1);
    expect(keys.every((key) => key.startsWith(`${LOCAL_BACKEND_KEY}/`))).toBe(true);
  });
});
