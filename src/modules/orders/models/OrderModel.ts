import { AppUser } from '@/modules/auth/models/AppUser';
import { isMap, readText, type JsonMap } from '@/utils/readJson';

// An order as stored in the `orders` collection. The app writes it once and never
// changes it; the supplier moves `status` on.

export class OrderProduct {
  constructor(
    readonly productId: string,
    readonly quantity: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): OrderProduct {
    const quantity = map.quantity;
    if (quantity !== undefined && quantity !== null && !Number.isInteger(quantity)) {
      throw new TypeError(`Expected a whole number under "quantity", found ${String(quantity)}`);
    }
    return new OrderProduct(readText(map, 'productId', ''), (quantity as number | null | undefined) ?? 0);
  }

  toJson(): { productId: string; quantity: number } {
    return { productId: this.productId, quantity: this.quantity };
  }
}

export interface OrderFields {
  orderId: string;
  userId: string;
  status: string;
  user: AppUser;
  address: string;
  price: number;
  deviceToken: string;
  products: readonly OrderProduct[];
}

// A type alias (not an interface) so it fits the store's plain map type.
export type OrderJson = {
  orderId: string;
  status: string;
  userId: string;
  price: number;
  user: ReturnType<AppUser['toJson']>;
  address: string;
  deviceToken: string;
  products: { productId: string; quantity: number }[];
};

export class OrderModel implements OrderFields {
  readonly orderId: string;
  readonly userId: string;
  readonly status: string;
  readonly user: AppUser;
  readonly address: string;
  readonly price: number;
  readonly deviceToken: string;
  readonly products: readonly OrderProduct[];

  constructor(fields: OrderFields) {
    this.orderId = fields.orderId;
    this.userId = fields.userId;
    this.status = fields.status;
    this.user = fields.user;
    this.address = fields.address;
    this.price = fields.price;
    this.deviceToken = fields.deviceToken;
    this.products = Object.freeze([...fields.products]);
    Object.freeze(this);
  }

  /** Throws a TypeError for a document that is not an order (no numeric price, say). */
  static fromJson(map: JsonMap, id: string): OrderModel {
    const price = map.price;
    if (typeof price !== 'number') {
      throw new TypeError(`Expected a number under "price", found ${String(price)}`);
    }
    const rawUser = map.user ?? {};
    if (!isMap(rawUser)) throw new TypeError('Expected a map under "user"');
    const rawProducts = map.products ?? [];
    if (!Array.isArray(rawProducts)) throw new TypeError('Expected a list under "products"');
    const products = rawProducts.map((line: unknown) => {
      if (!isMap(line)) throw new TypeError('Expected a map in "products"');
      return OrderProduct.fromJson(line);
    });
    return new OrderModel({
      orderId: readText(map, 'orderId', id),
      userId: readText(map, 'userId', ''),
      status: readText(map, 'status', 'pending'),
      // The app never writes an id into the nested user; another writer might.
      user: AppUser.fromJson(rawUser, readText(rawUser, 'userId', '')),
      address: readText(map, 'address', ''),
      price,
      deviceToken: readText(map, 'deviceToken', ''),
      products,
    });
  }

  /** The stored document: exactly these eight keys, in this order. */
  toJson(): OrderJson {
    return {
      orderId: this.orderId,
      status: this.status,
      userId: this.userId,
      price: this.price,
      user: this.user.toJson(),
      address: this.address,
      deviceToken: this.deviceToken,
      products: this.products.map((p) => p.toJson()),
    };
  }
}
