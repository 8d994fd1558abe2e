import type { KeyValueStore } from '@/device/keyValueStore';

/** A device store in memory whose writes can be made to fail. */
export interface MemoryKeyValueStore extends KeyValueStore {
  readonly items: Map<string, string>;
  /** The keys of each successful setItem/multiSet, in order (removals are not listed). */
  readonly writes: string[][];
  /** While true every write and removal fails, as when the storage cannot be reached. */
  broken: boolean;
  /**
   * The most text the store holds, keys and values counted. A batch that would pass it fails
   * at that key, the keys before it already stored, as a browser's localStorage does.
   */
  quota: number | null;
  /** The text held now, as `quota` counts it. */
  used(): number;
}

/**
 * A storage area shared by several windows of one origin: each `window()` is one tab's view of
 * it, told (asynchronously, as a browser tells) of the keys the other tabs changed.
 */
export function sharedStorage(): { items: Map<string, string>; window(): MemoryKeyValueStore } {
  const items = new Map<string, string>();
  const windows = new Set<{ listeners: Set<(key: string | null) => void> }>();
  return {
    items,
    window() {
      const own = { listeners: new Set<(key: string | null) => void>() };
      windows.add(own);
      const changed = (keys: readonly string[]) => {
        for (const other of windows) {
          if (other === own) continue;
          for (const key of keys) {
            setTimeout(() => other.listeners.forEach((listener) => listener(key)), 0);
          }
        }
      };
      return memoryKeyValueStore(items, changed, (listener) => {
        own.listeners.add(listener);
        return () => own.listeners.delete(listener);
      });
    },
  };
}

/** A device store in memory whose writes can be made to fail. */
export function memoryKeyValueStore(
  items = new Map<string, string>(),
  changed: (keys: readonly string[]) => void = () => undefined,
  onChangedElsewhere?: (listener: (key: string | null) => void) => () => void,
): MemoryKeyValueStore {
  const used = () => [...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const multiSet = async (pairs: readonly (readonly [string, string])[]) => {
    if (kv.broken) throw new Error('the storage cannot be written');
    const landed: string[] = [];
    try {
      for (const [key, value] of pairs) {
        const grows = key.length + value.length - (items.has(key) ? key.length + items.get(key)!.length : 0);
        if (kv.quota !== null && used() + grows > kv.quota) {
          throw new Error('QuotaExceededError: the storage is full');
        }
        items.set(key, value);
        landed.push(key);
      }
    } finally {
      if (landed.length) changed(landed);
    }
    kv.writes.push(landed);
  };
  const multiRemove = async (keys: readonly string[]) => {
    if (kv.broken) throw new Error('the storage cannot be written');
    for (const key of keys) items.delete(key);
    changed(keys);
  };
  const kv: MemoryKeyValueStore = {
    items,
    writes: [],
    broken: false,
    quota: null,
    used,
    getItem: async (key) => items.get(key) ?? null,
    setItem: (key, value) => multiSet([[key, value]]),
    removeItem: (key) => multiRemove([key]),
    getAllKeys: async () => [...items.keys()],
    multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null] as const),
    multiSet,
    multiRemove,
    onChangedElsewhere,
  };
  return kv;
}
