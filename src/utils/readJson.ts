// Strict readers for document maps: a key that holds the wrong kind of value throws, so
// a broken document is noticed instead of turning into made-up data.

export type JsonMap = { readonly [key: string]: unknown };

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text under `key`; absent or null gives `fallback`, any other kind throws a TypeError. */
export function readText(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new TypeError(
      `Expected text under "${key}", found ${Array.isArray(value) ? 'a list' : typeof value}`,
    );
  }
  return value;
}
