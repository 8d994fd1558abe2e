import { keyValueStore, type KeyValueStore } from '@/device/keyValueStore';

/** One cart entry as stored. The key order here is the stored order. */
export interface CartItem {
  pro_category: string;
  id: string;
  name: string;
  price: number;
  description: string;
  image: string;
  qty: number;
  isGift: boolean;
  [key: string]: unknown;
}

export const CART_KEY = 'cartItems';

const entryKeys = ['pro_category', 'id', 'name', 'price', 'description', 'image', 'qty', 'isGift'] as const;

function encodeNumber(value: number, real: boolean): string {
  if (!Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return real ? '-0.0' : '0';
  const plain = JSON.stringify(value);
  // Readers expect `price` to come back as a real number, so whole prices keep a fraction part.
  return real && /^-?\d+$/.test(plain) ? `${plain}.0` : plain;
}

function encodeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return encodeNumber(value, false);
  if (Array.isArray(value)) return `[${value.map(encodeValue).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const parts = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${encodeValue(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

// Each known key's text before its value, written once: the cart is encoded whole on every
// change, in the same task as the tap that changed it.
const keyPrefix = new Map<string, string>(entryKeys.map((key) => [key, `${JSON.stringify(key)}:`]));

function encodeEntry(entry: Record<string, unknown>): string {
  let out = '';
  const add = (key: string, value: unknown) => {
    if (value === undefined) return;
    const encoded =
      key === 'price' && typeof value === 'number' ? encodeNumber(value, true) : encodeValue(value);
    out += `${out === '' ? '' : ','}${keyPrefix.get(key) ?? `${JSON.stringify(key)}:`}${encoded}`;
  };
  for (const key of entryKeys) if (key in entry) add(key, entry[key]);
  for (const key of Object.keys(entry)) if (!keyPrefix.has(key)) add(key, entry[key]);
  return `{${out}}`;
}

/** The stored text of a cart: compact JSON, entry keys in their fixed order, `price` always real. */
export function encodeCart(items: readonly Record<string, unknown>[]): string {
  return `[${items.map(encodeEntry).join(',')}]`;
}

function isEntry(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const textKeys = ['pro_category', 'id', 'name', 'description', 'image'] as const;

function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/**
 * Why a stored entry cannot be used, or null when it can. A missing `qty` is allowed (it reads
 * as 1); every other key must hold its kind, or "+" on a text qty of "2" would give "21".
 */
function entryFault(entry: Record<string, unknown>): string | null {
  for (const key of textKeys) {
    if (typeof entry[key] !== 'string') return `"${key}" holds ${shown(entry[key])}, not text`;
  }
  const { price, qty, isGift } = entry;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
    return `"price" holds ${shown(price)}, not a price`;
  }
  if (qty !== undefined && qty !== null && !(Number.isInteger(qty) && (qty as number) >= 1)) {
    return `"qty" holds ${shown(qty)}, not a whole number of at least 1`;
  }
  if (isGift !== undefined && isGift !== null && typeof isGift !== 'boolean') {
    return `"isGift" holds ${shown(isGift)}, not true or false`;
  }
  return null;
}

/** The cart on the device: the whole list as one JSON text under "cartItems". */
export class SharedPrefService {
  private static _instance: SharedPrefService | null = null;
  private static _prefs: KeyValueStore | null = null;

  /** The text last stored under the cart's key by this class, while it is known to be there. */
  private static _written: string | null = null;

  static async getInstance(): Promise<SharedPrefService> {
    if (!this._instance) {
      this._instance = new SharedPrefService();
      await this._init();
    }
    return this._instance;
  }

  private static async _init(): Promise<KeyValueStore> {
    if (!this._prefs) this._prefs = keyValueStore;
    return this._prefs;
  }

  static async getItemList(): Promise<CartItem[]> {
    const prefs = await this._init();
    return this._decode(await prefs.getItem(CART_KEY));
  }

  /** The usable entries of a stored cart text; an absent one is the empty cart. */
  private static _decode(raw: string | null): CartItem[] {
    if (raw === null) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch (error) {
      // Only this class writes the value; an unreadable one starts an empty cart and is
      // replaced by the next change.
      console.log(`Unreadable cart under "${CART_KEY}", starting empty: ${String(error)}`);
      return [];
    }
    if (!Array.isArray(decoded)) {
      console.log(`Cart under "${CART_KEY}" is not a list of entries, starting empty`);
      return [];
    }
    // One bad entry is dropped on its own; the next change writes the list without it.
    const items: CartItem[] = [];
    decoded.forEach((entry: unknown, index) => {
      const fault = isEntry(entry) ? entryFault(entry) : 'not an entry';
      if (fault === null) items.push({ ...(entry as CartItem) });
      else console.log(`Dropping cart entry ${index} under "${CART_KEY}": ${fault}`);
    });
    // A text this class would have written for these entries counts as its own write, so the
    // first add after a start is as quick as the later ones. Checked when the cart is read,
    // not in the tap that adds.
    if (raw !== this._written && items.length === decoded.length && encodeCart(items) === raw) {
      this._written = raw;
    }
    return items;
  }

  /** Writes the list; an empty list removes the key, as an absent key is the empty cart. */
  static async saveItemList(items: readonly CartItem[]): Promise<void> {
    const prefs = await this._init();
    if (items.length === 0) {
      this._written = null;
      await prefs.removeItem(CART_KEY);
      return;
    }
    await this._write(prefs, encodeCart(items));
  }

  /**
   * Adds the entry at the end. When the store still holds this class's own last write, every
   * entry in it is known to be sound, so the new one is put on the end of that text instead
   * of the whole cart being read back and encoded again: the same text, without the work
   * that grows with the cart, in the task of the tap that added it.
   */
  static async addItem(item: CartItem): Promise<void> {
    const prefs = await this._init();
    const raw = await prefs.getItem(CART_KEY);
    if (raw === null || (raw === this._written && raw.length > 2)) {
      const added = encodeEntry(item);
      await this._write(prefs, raw === null ? `[${added}]` : `${raw.slice(0, -1)},${added}]`);
      return;
    }
    const items = this._decode(raw);
    items.push(item);
    await this.saveItemList(items);
  }

  private static async _write(prefs: KeyValueStore, text: string): Promise<void> {
    this._written = null;
    await prefs.setItem(CART_KEY, text);
    this._written = text;
  }

  static async removeItem(id: string): Promise<void> {
    const items = await this.getItemList();
    await this.saveItemList(items.filter((item) => !matches(item, id)));
  }

  static async updateItemQty(id: string, qty: number): Promise<void> {
    const items = await this.getItemList();
    const first = items.find((item) => matches(item, id));
    if (first) first.qty = qty;
    await this.saveItemList(items);
  }

  /**
   * Calls `listener` whenever another tab or window of the app changed the stored cart (web);
   * on a phone nothing else writes it. Gives the function that stops it.
   */
  static watchElsewhere(listener: () => void): () => void {
    const prefs = this._prefs ?? keyValueStore;
    return (
      prefs.onChangedElsewhere?.((key) => {
        if (key !== CART_KEY && key !== null) return;
        // The stored text is no longer this tab's own last write.
        this._written = null;
        listener();
      }) ?? (() => undefined)
    );
  }

  static async clearItemList(): Promise<void> {
    const prefs = await this._init();
    this._written = null;
    await prefs.removeItem(CART_KEY);
  }

  /** The account whose claimed gift the cart holds, or null when none is recorded. */
  static async getGiftOwner(): Promise<string | null> {
    const prefs = await this._init();
    return prefs.getItem(GIFT_OWNER_KEY);
  }

  static async setGiftOwner(uid: string | null): Promise<void> {
    const prefs = await this._init();
    if (uid === null) await prefs.removeItem(GIFT_OWNER_KEY);
    else await prefs.setItem(GIFT_OWNER_KEY, uid);
  }
}

/**
 * Beside the cart, never inside it: the stored entries keep their eight keys. A gift entry
 * belongs to the account that claimed it.
 */
export const GIFT_OWNER_KEY = 'cartGiftOwner';

/** An entry matches an id when its `id` as text equals it exactly. */
export function matches(item: Record<string, unknown>, id: string): boolean {
  return idText(item.id) === id;
}

/** The text form of a stored id; a missing one reads as "null". */
export function idText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}
