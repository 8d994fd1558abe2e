import { Timestamp, type DocumentData } from '@/backend/documentStore';

// One product document of the supplier's catalogue. Reading is strict: a value of the
// wrong kind throws, so a broken document is noticed instead of showing made-up data.

function text(data: DocumentData, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" holds ${describe(value)}, not text`);
  return value;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  return `a ${typeof value}`;
}

export class Product {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly image: string,
    readonly category: string,
    readonly price: number,
    readonly isGift: boolean,
    readonly createdAt: Date | null,
    /** The deposit on one bottle of a returnable product; 0 for any other (and older documents). */
    readonly deposit: number = 0,
  ) {}

  get returnable(): boolean {
    return this.deposit > 0;
  }

  /**
   * The product's id is the `id` field of the data; a document without one takes its
   * document key, so such products do not all share the id "".
   */
  static fromJson(data: DocumentData, documentId = ''): Product {
    const price = data.price;
    if (price !== undefined && price !== null && typeof price !== 'number') {
      throw new TypeError(`"price" holds ${describe(price)}, not a number`);
    }
    // Below 1e21 a number prints in plain digits; above, "Rs. 1e+21" would reach the screen.
    if (typeof price === 'number' && !(Number.isFinite(price) && price >= 0 && price < 1e21)) {
      throw new TypeError(`"price" holds ${price}, not a price`);
    }
    const isGift = data.isGift;
    if (isGift !== undefined && isGift !== null && typeof isGift !== 'boolean') {
      throw new TypeError(`"isGift" holds ${describe(isGift)}, not a bool`);
    }
    const createdAt = data.createdAt;
    if (createdAt !== undefined && createdAt !== null && !(createdAt instanceof Timestamp)) {
      throw new TypeError(`"createdAt" holds ${describe(createdAt)}, not a timestamp`);
    }
    // A deposit counts only on a product marked returnable; older products have neither.
    const deposit =
      data.returnable === true && typeof data.deposit === 'number' && Number.isFinite(data.deposit)
        ? Math.max(0, data.deposit)
        : 0;
    return new Product(
      text(data, 'id') || documentId,
      text(data, 'name'),
      text(data, 'description'),
      text(data, 'image'),
      text(data, 'category'),
      price ?? 0,
      isGift ?? false,
      createdAt ? createdAt.toDate() : null,
      deposit,
    );
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      image: this.image,
      category: this.category,
      price: this.price,
      isGift: this.isGift,
      createdAt: this.createdAt ? Timestamp.fromDate(this.createdAt) : null,
      ...(this.returnable ? { returnable: true, deposit: this.deposit } : {}),
    };
  }
}
