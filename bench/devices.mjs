// The stored data of the devices the benchmark starts, built from a device the app itself
// set up (a customer registered through the sign-in screens): more of what such a device
// holds, written in the embedded store's own stored form (one local-storage entry per
// document) before the app loads, as the store finds it after a customer's orders and the
// supplier's changes reached it.

export const EMBEDDED_KEY = 'wavriopak.localBackend';
const DOC = `${EMBEDDED_KEY}/doc/`;
const SESSION = `${EMBEDDED_KEY}/session`;

/** The app's origin in a storage state: the one holding the embedded store's entries. */
function appOrigin(state) {
  const origin = state.origins.find((o) => o.localStorage.some((e) => e.name.startsWith(EMBEDDED_KEY)));
  if (!origin) throw new Error('The stored data holds no embedded store');
  return origin;
}

function entry(origin, name) {
  const found = origin.localStorage.find((e) => e.name === name);
  return found === undefined ? undefined : JSON.parse(found.value);
}

/** The signed-in customer: her uid and her user document as stored. */
export function storedCustomer(state) {
  const origin = appOrigin(state);
  const uid = entry(origin, SESSION);
  const user = typeof uid === 'string' ? entry(origin, `${DOC}users/${uid}`) : undefined;
  if (!user) throw new Error('The stored data has no signed-in customer with a user document');
  return { uid, user };
}

/**
 * A stored time in the store's own form: a product document's `createdAt` (written by the
 * supplier's tools) with another time put in.
 */
function timeLike(origin) {
  const product = origin.localStorage.find((e) => e.name.startsWith(`${DOC}products/`));
  const template = product && JSON.parse(product.value).createdAt;
  if (!template || typeof template !== 'object' || !('s' in template)) {
    throw new Error('No stored product time to write order times like');
  }
  return (ms) => ({ ...template, s: Math.floor(ms / 1000), n: (ms % 1000) * 1e6 });
}

/**
 * One order as the app writes it (the keys of a stored order, in their order): 1 to 3 lines
 * of the catalogue's products, the total from their prices, a copy of the customer's user
 * document. Product `j` of the benchmark's catalogue costs 100 + j % 50.
 */
function order({ i, uid, user, productIds, status, time, orderId }) {
  const lines = [];
  let price = 0;
  for (let k = 0; k <= i % 3; k++) {
    const j = (i * 7 + k * 13) % productIds.length;
    const quantity = 1 + ((i + k) % 4);
    lines.push({ productId: productIds[j], quantity });
    price += (100 + (j % 50)) * quantity;
  }
  return {
    orderId,
    status,
    userId: uid,
    price,
    user,
    address: user.address || 'House 12, Street 4, Gulberg, Lahore',
    deviceToken: '',
    products: lines,
    createdAt: time,
  };
}

const orderKey = (i) => `benchorder${String(i).padStart(10, '0')}`;
// Six digits, as the app's order numbers; the benchmark's run from 300000 up.
const orderNumber = (i) => String(300000 + i);

/**
 * The device with `count` orders of its signed-in customer, newest first an hour apart, all
 * still in progress ("Pending"): the list the orders tab opens on holds every one of them.
 */
export function withOrders(state, productIds, count, { now = Date.UTC(2026, 5, 1) } = {}) {
  const copy = structuredClone(state);
  const origin = appOrigin(copy);
  const { uid, user } = storedCustomer(copy);
  const time = timeLike(origin);
  for (let i = 0; i < count; i++) {
    const data = order({
      i,
      uid,
      user,
      productIds,
      status: 'Pending',
      time: time(now - i * 3_600_000),
      orderId: orderNumber(i),
    });
    origin.localStorage.push({ name: `${DOC}orders/${orderKey(i)}`, value: JSON.stringify(data) });
  }
  return copy;
}

/**
 * The device with `count` orders of `customers` customers (their user documents beside the
 * signed-in one's), newest first ten minutes apart: the newest 100 in progress, about one in
 * twenty of the rest cancelled, the others completed. Gives the newest order's number and key,
 * and makeOrder(i, ms) for one more order as another window would store it.
 */
export function withBoardOrders(
  state,
  productIds,
  count,
  { customers = 40, now = Date.UTC(2026, 5, 1) } = {},
) {
  const copy = structuredClone(state);
  const origin = appOrigin(copy);
  const { user } = storedCustomer(copy);
  const time = timeLike(origin);
  const people = [];
  for (let c = 0; c < customers; c++) {
    const uid = `benchcustomer${String(c).padStart(4, '0')}`;
    const person = {
      ...user,
      name: `Customer ${c + 1}`,
      email: `customer${c + 1}@example.com`,
      phone: `0300 ${String(1000000 + c).slice(1)}`,
      address: `House ${c + 1}, Street ${1 + (c % 9)}, Gulberg, Lahore`,
    };
    people.push({ uid, user: person });
    origin.localStorage.push({ name: `${DOC}users/${uid}`, value: JSON.stringify(person) });
  }
  const make = (i, ms, status) => {
    const { uid, user: person } = people[i % customers];
    return order({ i, uid, user: person, productIds, status, time: time(ms), orderId: orderNumber(i) });
  };
  for (let i = 0; i < count; i++) {
    const status = i < 100 ? 'Pending' : i % 20 === 7 ? 'Cancelled' : 'Completed';
    origin.localStorage.push({
      name: `${DOC}orders/${orderKey(i)}`,
      value: JSON.stringify(make(i, now - i * 600_000, status)),
    });
  }
  return {
    state: copy,
    newest: { orderId: orderNumber(0), docId: orderKey(0) },
    /** The entry of one more order, numbered past the others, placed at `ms`. */
    newOrder: (ms) => {
      const i = count + 1;
      return {
        name: `${DOC}orders/${orderKey(i)}`,
        value: JSON.stringify(make(i, ms, 'Pending')),
        orderId: orderNumber(i),
        docId: orderKey(i),
      };
    },
  };
}

/** The same device with the `entries` oldest products in the cart, stored as the app stores it. */
export function withCart(state, ids, entries) {
  const items = ids.slice(-entries).map((id) => {
    const i = Number(id.replace(/\D/g, '')) || 0;
    return (
      `{"pro_category":"Bottles","id":"${id}","name":"Mineral water ${i + 1}","price":${100 + (i % 50)}.0,` +
      `"description":"Fresh mineral water, delivered chilled.","image":"","qty":1,"isGift":false}`
    );
  });
  const copy = structuredClone(state);
  for (const origin of copy.origins) {
    origin.localStorage = origin.localStorage.filter((entry) => entry.name !== 'cartItems');
    origin.localStorage.push({ name: 'cartItems', value: `[${items.join(',')}]` });
  }
  return copy;
}
