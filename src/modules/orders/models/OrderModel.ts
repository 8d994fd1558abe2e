import { serverTimestamp, Timestamp, type ServerTimestamp } from '@/backend/documentStore';
import { roundToPaisa } from '@/utils/money';
import { isMap, readText, type JsonMap } from '@/utils/readJson';
import { AppUser } from '@/modules/auth/models/AppUser';
import {
  orderSlotFromJson,
  orderSlotToJson,
  type OrderSlot,
} from '@/modules/delivery/models/deliverySettings';

// An order as stored in the `orders` collection. The app writes it once; after that the
// supplier moves `status` on, and the customer may only cancel while it is "Pending".

export const OrderStatus = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  outForDelivery: 'Out for delivery',
  completed: 'Completed',
  cancelled: 'Cancelled',
} as const;

/** The stages an order passes on its way, in order; "Cancelled" may end it at any of them. */
export const ORDER_STAGES: readonly string[] = [
  OrderStatus.pending,
  OrderStatus.confirmed,
  OrderStatus.outForDelivery,
  OrderStatus.completed,
];

/** The statuses of an order still on its way (the orders tab's "In Progress"). */
export const OPEN_STATUSES: readonly string[] = [
  OrderStatus.pending,
  OrderStatus.confirmed,
  OrderStatus.outForDelivery,
];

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
  /** When the store received the order; null for an order stored before times were kept. */
  createdAt?: Timestamp | null;
  /** The document's key (not stored in it); "" for an order not stored yet. */
  docId?: string;
  /** When the order reached each later status, as the server recorded it (never written by the app). */
  statusTimes?: Readonly<Record<string, Timestamp>>;
  /** The supplier's reason for cancelling, set by the supplier only. */
  cancelReason?: string;
  /** The deposit charged on this order's new returnable bottles (part of `price`); 0 when none. */
  deposit?: number;
  /** Returnable bottles delivered and empties handed back; none on older orders. */
  returnables?: Returnables | null;
  /** The recurring delivery whose maker made this order, and that delivery's day; "" for others. */
  subscriptionId?: string;
  deliveryDate?: string;
  /** The delivery slot chosen at checkout; null for orders without one. */
  slot?: OrderSlot | null;
  /** The delivery fee included in `price`; 0 for orders without one. */
  deliveryFee?: number;
}

export interface Returnables {
  readonly bottles: number;
  readonly empties: number;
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
  createdAt: Timestamp | ServerTimestamp;
  deposit?: number;
  returnables?: { bottles: number; empties: number };
  slot?: { id: string; date: string; from: string; to: string };
  deliveryFee?: number;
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
  readonly createdAt: Timestamp | null;
  readonly docId: string;
  readonly statusTimes: Readonly<Record<string, Timestamp>>;
  readonly cancelReason: string;
  readonly deposit: number;
  readonly returnables: Returnables | null;
  readonly subscriptionId: string;
  readonly deliveryDate: string;
  readonly slot: OrderSlot | null;
  readonly deliveryFee: number;

  constructor(fields: OrderFields) {
    this.orderId = fields.orderId;
    this.userId = fields.userId;
    this.status = fields.status;
    this.user = fields.user;
    this.address = fields.address;
    this.price = fields.price;
    this.deviceToken = fields.deviceToken;
    this.products = Object.freeze([...fields.products]);
    this.createdAt = fields.createdAt ?? null;
    this.docId = fields.docId ?? '';
    this.statusTimes = Object.freeze({ ...fields.statusTimes });
    this.cancelReason = fields.cancelReason ?? '';
    this.deposit = fields.deposit ?? 0;
    this.returnables = fields.returnables ? Object.freeze({ ...fields.returnables }) : null;
    this.subscriptionId = fields.subscriptionId ?? '';
    this.deliveryDate = fields.deliveryDate ?? '';
    this.slot = fields.slot ?? null;
    this.deliveryFee = fields.deliveryFee ?? 0;
    Object.freeze(this);
  }

  /** Throws a TypeError for a document that is not an order (no numeric price, say). */
  static fromJson(map: JsonMap, id: string): OrderModel {
    const price = map.price;
    // NaN or Infinity can only come from outside the app; such a total means nothing.
    if (typeof price !== 'number' || !Number.isFinite(price)) {
      throw new TypeError(`Expected a finite number under "price", found ${String(price)}`);
    }
    // Older orders have no time; anything else there is not one the app wrote.
    const createdAt = map.createdAt ?? null;
    if (createdAt !== null && !(createdAt instanceof Timestamp)) {
      throw new TypeError('Expected a timestamp under "createdAt"');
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
      createdAt,
      docId: id,
      statusTimes: readStatusTimes(map.statusTimes),
      cancelReason: typeof map.cancelReason === 'string' ? map.cancelReason : '',
      ...readBottles(map),
      subscriptionId: typeof map.subscriptionId === 'string' ? map.subscriptionId : '',
      deliveryDate: typeof map.deliveryDate === 'string' ? map.deliveryDate : '',
      // Older orders have neither; a value that is not one reads as none.
      slot: orderSlotFromJson(map.slot),
      deliveryFee:
        typeof map.deliveryFee === 'number' && Number.isFinite(map.deliveryFee) ? map.deliveryFee : 0,
    });
  }

  /**
   * The stored document: the eight keys of the order, in this order, then `createdAt` (the
   * store's own time for a new order), then the slot and the fee when it has them. The total,
   * the amount to collect on delivery, is stored rounded to the paisa.
   */
  toJson(): OrderJson {
    const json: OrderJson = {
      orderId: this.orderId,
      status: this.status,
      userId: this.userId,
      price: roundToPaisa(this.price),
      user: this.user.toJson(),
      address: this.address,
      deviceToken: this.deviceToken,
      products: this.products.map((p) => p.toJson()),
      createdAt: this.createdAt ?? serverTimestamp(),
    };
    // Only an order with returnable bottles carries the bottle keys.
    if (this.returnables && (this.returnables.bottles > 0 || this.deposit > 0)) {
      json.deposit = roundToPaisa(this.deposit);
      json.returnables = { bottles: this.returnables.bottles, empties: this.returnables.empties };
    }
    if (this.slot) json.slot = orderSlotToJson(this.slot);
    if (this.slot || this.deliveryFee > 0) json.deliveryFee = roundToPaisa(this.deliveryFee);
    return json;
  }

  /** Only a "Pending" order can be cancelled by its customer; the rules hold the same line. */
  get canCancel(): boolean {
    return this.status === OrderStatus.pending;
  }

  /** Orders the customer can put back into the cart. */
  get canOrderAgain(): boolean {
    return this.status === OrderStatus.completed || this.status === OrderStatus.cancelled;
  }
}

/**
 * The bottle keys; an older order has none, and a value that is not a count or an amount
 * reads as none rather than failing the order (the server's check flags such an order).
 */
function readBottles(map: JsonMap): { deposit: number; returnables: Returnables | null } {
  const deposit =
    typeof map.deposit === 'number' && Number.isFinite(map.deposit) && map.deposit > 0 ? map.deposit : 0;
  const raw = map.returnables;
  if (!isMap(raw)) return { deposit, returnables: null };
  const count = (n: unknown) => (typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null);
  const bottles = count(raw.bottles);
  const empties = count(raw.empties);
  return { deposit, returnables: bottles === null || empties === null ? null : { bottles, empties } };
}

/** The server's times; a value that is not a time is left out rather than failing the order. */
function readStatusTimes(value: unknown): Record<string, Timestamp> {
  if (!isMap(value)) return {};
  const times: Record<string, Timestamp> = {};
  for (const [status, time] of Object.entries(value)) if (time instanceof Timestamp) times[status] = time;
  return times;
}

/** Newest first; orders without a time last, then by document key for a stable list. */
export function compareNewestFirst(a: OrderModel, b: OrderModel): number {
  const ta = a.createdAt?.toMillis() ?? null;
  const tb = b.createdAt?.toMillis() ?? null;
  if (ta !== tb) {
    if (ta === null) return 1;
    if (tb === null) return -1;
    return tb - ta;
  }
  return a.docId < b.docId ? -1 : a.docId > b.docId ? 1 : 0;
}
