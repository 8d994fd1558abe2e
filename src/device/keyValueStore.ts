import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { watchOtherWindows } from './keyValueChanges';

// The device key-value store (AsyncStorage; localStorage on web).
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /**
   * Tells of keys another window or tab of the app changed (the key, or null when it cleared
   * everything). Where one process owns the store, as on a phone, nothing is ever reported.
   */
  onChangedElsewhere?(listener: (key: string | null) => void): () => void;
}

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => {
    const storage = browserStorage();
    return storage ? keysOf(storage) : AsyncStorage.getAllKeys();
  },
  multiGet: (keys) => {
    const storage = browserStorage();
    return storage ? readAll(storage, keys) : AsyncStorage.multiGet(keys);
  },
  multiSet: async (pairs) => {
    await AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value]));
  },
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  onChangedElsewhere: watchOtherWindows,
};

function browserStorage(): Storage | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.localStorage : undefined;
}

/**
 * localStorage reads in one loop: AsyncStorage's web multiGet makes a promise per key, which
 * costs a start on thousands of stored documents more than the reads themselves.
 */
async function readAll(storage: Storage, keys: readonly string[]): Promise<[string, string | null][]> {
  return keys.map((key) => [key, storage.getItem(key)]);
}

/** The keys in one loop over the storage object itself, not through `window` at every step. */
async function keysOf(storage: Storage): Promise<string[]> {
  const keys: string[] = [];
  for (let i = 0, count = storage.length; i < count; i++) {
    const key = storage.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}
