import { Platform } from 'react-native';

import { keyValueStore } from './keyValueStore';

describe('keyValueStore in a browser', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('reads many keys from localStorage in order, null where a key is absent', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const items = new Map([
      ['a', '1'],
      ['c', '3'],
    ]);
    Object.defineProperty(globalThis, 'localStorage', {
      value: { getItem: (key: string) => items.get(key) ?? null },
      configurable: true,
    });
    expect(await keyValueStore.multiGet(['c', 'b', 'a'])).toEqual([
      ['c', '3'],
      ['b', null],
      ['a', '1'],
    ]);
  });

  it('lists every key of localStorage, in its order', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const keys = ['b', 'a', 'c'];
    Object.defineProperty(globalThis, 'localStorage', {
      value: { length: keys.length, key: (index: number) => keys[index] ?? null },
      configurable: true,
    });
    expect(await keyValueStore.getAllKeys()).toEqual(['b', 'a', 'c']);
  });
});
