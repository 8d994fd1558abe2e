import { ServerTimestamp, StoreError, Timestamp, type DocumentData } from '@/backend/documentStore';

// Values the embedded store accepts, the same kinds Firestore keeps: null, booleans, numbers,
// text, timestamps (a Date is stored as one), lists and maps of those.

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A deep copy of a value going into the store; refuses what Firestore refuses. */
export function copyIn(value: unknown, field: string): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  // This store's "server" is the device.
  if (value instanceof ServerTimestamp) return Timestamp.now();
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(field, 'an invalid Date');
    return Timestamp.fromDate(value);
  }
  if (Array.isArray(value)) {
    return value.map((item, index) => {
      if (Array.isArray(item)) throw invalid(`${field}[${index}]`, 'a nested array');
      return copyIn(item, `${field}[${index}]`);
    });
  }
  if (isPlainObject(value)) return copyMapIn(value, field);
  throw invalid(field, value === undefined ? 'undefined' : `a value of type ${typeof value}`);
}

export function copyMapIn(data: Record<string, unknown>, prefix = ''): DocumentData {
  if (!isPlainObject(data)) throw new StoreError('invalid-argument', 'Document data must be a plain object');
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = copyIn(value, prefix ? `${prefix}.${key}` : key);
  }
  return out;
}

/**
 * Stored objects are frozen, deep, as they come into the store's memory: callers read them
 * without a copy and can never change what is stored. Stored values are only ever replaced,
 * never edited.
 */
export function frozen<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  for (const item of Object.values(value as object)) frozen(item);
  return Object.freeze(value);
}

/** A deep copy of a stored value, to build a changed one from. */
export function copyOut(value: unknown): unknown {
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(copyOut);
  if (value !== null && typeof value === 'object') {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = copyOut(item);
    return out;
  }
  return value;
}

function invalid(field: string, what: string): StoreError {
  return new StoreError('invalid-argument', `Unsupported field value: ${what} (found in field ${field})`);
}

// Stored form (JSON). Timestamps become tagged maps; a real map that happens to use the tag key is
// wrapped so that it never reads back as a timestamp.
const TAG = '__wavrioType';

export function encode(value: unknown): unknown {
  if (value instanceof Timestamp) return { [TAG]: 'timestamp', s: value.seconds, n: value.nanoseconds };
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encode(item);
    return TAG in out ? { [TAG]: 'map', v: out } : out;
  }
  return value;
}

/** A stored value that cannot be read back; names where in the value it is. */
export class DamagedValue extends Error {}

/**
 * Reads a stored value back, checking every part: a tagged value must carry its payload. With
 * `freeze`, every part is frozen as it is built, which spares the store a second walk over a
 * document it takes into memory.
 */
export function decode(value: unknown, where = 'value', freeze = false): unknown {
  if (Array.isArray(value)) {
    const out = value.map((item, index) => decode(item, `${where}[${index}]`, freeze));
    return freeze ? Object.freeze(out) : out;
  }
  if (value !== null && typeof value === 'object') {
    const tagged = value as Record<string, unknown>;
    if (TAG in tagged) {
      if (tagged[TAG] === 'timestamp') {
        const { s, n } = tagged;
        if (!Number.isSafeInteger(s) || !Number.isInteger(n) || (n as number) < 0 || (n as number) >= 1e9) {
          throw new DamagedValue(`${where}: a timestamp without a valid time`);
        }
        const time = new Timestamp(s as number, n as number);
        return freeze ? Object.freeze(time) : time;
      }
      if (tagged[TAG] !== 'map' || !isPlainObject(tagged.v)) {
        throw new DamagedValue(`${where}: a tagged value without its payload`);
      }
    }
    const source = TAG in tagged ? (tagged.v as Record<string, unknown>) : tagged;
    const out: Record<string, unknown> = {};
    for (const key in source) {
      if (Object.hasOwn(source, key)) out[key] = decode(source[key], `${where}.${key}`, freeze);
    }
    return freeze ? Object.freeze(out) : out;
  }
  if (value === undefined || (typeof value === 'number' && !Number.isFinite(value))) {
    throw new DamagedValue(`${where}: not a stored value`);
  }
  return value;
}

/** A stored document: a map of readable values; with `freeze`, frozen deep. */
export function decodeDocument(value: unknown, freeze = false): DocumentData {
  const data = isPlainObject(value) ? decode(value, 'document', freeze) : undefined;
  if (!isPlainObject(data)) throw new DamagedValue('not a map');
  return data;
}

/** Marks a stored value the quick read below leaves to `decode`, which says what is wrong with it. */
const UNREADABLE = Symbol('unreadable');

function reviveMap(map: Record<string, unknown>): Record<string, unknown> | typeof UNREADABLE {
  for (const key in map) {
    // The careful decoder's copy treats this key as the prototype: it decides what it means.
    if (key === '__proto__') return UNREADABLE;
    const item = map[key];
    if (item !== null && typeof item === 'object') {
      const read = revive(item);
      if (read === UNREADABLE) return UNREADABLE;
      if (read !== item) map[key] = read;
    }
  }
  return Object.freeze(map);
}

function revive(value: object): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item !== null && typeof item === 'object') {
        const read = revive(item);
        if (read === UNREADABLE) return UNREADABLE;
        value[i] = read;
      }
    }
    return Object.freeze(value);
  }
  const tagged = value as Record<string, unknown>;
  if (!(TAG in tagged)) return reviveMap(tagged);
  if (tagged[TAG] === 'timestamp') {
    const { s, n } = tagged;
    if (!Number.isSafeInteger(s) || !Number.isInteger(n) || (n as number) < 0 || (n as number) >= 1e9) {
      return UNREADABLE;
    }
    return Object.freeze(new Timestamp(s as number, n as number));
  }
  if (tagged[TAG] !== 'map' || !isPlainObject(tagged.v)) return UNREADABLE;
  return reviveMap(tagged.v);
}

/**
 * A stored document's text read into a frozen document, the same as `decodeDocument` of its
 * JSON with `freeze`, but built in the objects JSON.parse made rather than in copies of them:
 * a start on thousands of stored documents walks and allocates each once. A damaged entry is
 * read again the careful way, for the reason it gives.
 */
export function readStoredDocument(raw: string): DocumentData {
  const parsed: unknown = JSON.parse(raw);
  if (isPlainObject(parsed)) {
    const data = revive(parsed);
    if (data !== UNREADABLE && isPlainObject(data)) return data as DocumentData;
  }
  return decodeDocument(JSON.parse(raw), true);
}

/** Equality the way Firestore filters compare values. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return (
      a instanceof Timestamp &&
      b instanceof Timestamp &&
      a.seconds === b.seconds &&
      a.nanoseconds === b.nanoseconds
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]))
    );
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => k in b && valuesEqual((a as DocumentData)[k], (b as DocumentData)[k]))
    );
  }
  return a === b;
}

/** Firestore's order between values of one kind; values of different kinds order by kind. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  // Plain values before the class check, which costs more and is rarer.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (a instanceof Timestamp && b instanceof Timestamp) {
    return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  }
  return 0;
}

function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 4;
  if (value instanceof Timestamp) return 3;
  if (Array.isArray(value)) return 6;
  return 7;
}
