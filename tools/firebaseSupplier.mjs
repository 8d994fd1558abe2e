// The supplier's side against the Firestore emulator: the same calls the journeys make on
// the embedded backend's `globalThis.supplier`, over the emulator's REST interface with its
// admin access ("Bearer owner"), which passes the security rules as the supplier's own
// tools would.

/** Firestore's typed value to a plain value. */
export function fromFirestoreValue(value) {
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return new Date(value.timestampValue);
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromFirestoreValue);
  if ('mapValue' in value) return fromFields(value.mapValue.fields ?? {});
  throw new Error(`Unknown Firestore value ${JSON.stringify(value)}`);
}

function fromFields(fields) {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromFirestoreValue(value)]));
}

/** A plain value to Firestore's typed value (what seeding and updates send). */
export function toFirestoreValue(value) {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  if (typeof value === 'object') return { mapValue: { fields: toFields(value) } };
  throw new Error(`Cannot write ${String(value)} to Firestore`);
}

function toFields(data) {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toFirestoreValue(value)]));
}

/**
 * `firestoreHost` is "host:port" of the emulator; both default to what e2e/run.mjs passes
 * to the journeys (E2E_FIRESTORE_EMULATOR, E2E_FIREBASE_PROJECT_ID).
 */
export function createFirebaseSupplier({
  firestoreHost = process.env.E2E_FIRESTORE_EMULATOR,
  authHost = process.env.E2E_AUTH_EMULATOR,
  projectId = process.env.E2E_FIREBASE_PROJECT_ID,
} = {}) {
  if (!firestoreHost || !projectId) {
    throw new Error('The Firestore emulator is not known (E2E_FIRESTORE_EMULATOR, E2E_FIREBASE_PROJECT_ID)');
  }
  const documents = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents`;

  async function call(method, url, body) {
    const response = await fetch(url, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${url} answered ${response.status}: ${await response.text()}`);
    return response.json();
  }

  const docId = (name) => name.slice(name.lastIndexOf('/') + 1);
  const segment = (id) => {
    // An id holding "/" would address another document.
    if (typeof id !== 'string' || id === '' || id.includes('/')) throw new Error(`Not a document id: ${id}`);
    return encodeURIComponent(id);
  };

  /** Sets the given keys of an existing document; fails when it does not exist. */
  async function update(path, data) {
    const mask = Object.keys(data)
      .map((key) => `updateMask.fieldPaths=${encodeURIComponent(key)}`)
      .join('&');
    await call('PATCH', `${documents}/${path}?${mask}&currentDocument.exists=true`, {
      fields: toFields(data),
    });
  }

  return {
    /** Every order, each with its document id (what setOrderStatus takes) and its data. */
    async listOrders() {
      const orders = [];
      let pageToken = '';
      do {
        const page = await call(
          'GET',
          `${documents}/orders?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ''}`,
        );
        for (const doc of page.documents ?? [])
          orders.push({ docId: docId(doc.name), data: fromFields(doc.fields ?? {}) });
        pageToken = page.nextPageToken ? encodeURIComponent(page.nextPageToken) : '';
      } while (pageToken);
      return orders;
    },

    /** The orders of one customer, by the userId the app wrote into them. */
    async listOrdersOf(uid) {
      const found = await call('POST', `${documents}:runQuery`, {
        structuredQuery: {
          from: [{ collectionId: 'orders' }],
          where: {
            fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: uid } },
          },
        },
      });
      return found
        .filter((row) => row.document)
        .map((row) => ({ docId: docId(row.document.name), data: fromFields(row.document.fields ?? {}) }));
    },

    /**
     * The e-mails the Auth emulator would have sent, oldest first, in the embedded tools'
     * shape: the reset code is the link's oobCode.
     */
    async listMail() {
      if (!authHost) throw new Error('The Auth emulator is not known (E2E_AUTH_EMULATOR)');
      const response = await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/oobCodes`);
      if (!response.ok) throw new Error(`The Auth emulator answered ${response.status}`);
      const { oobCodes = [] } = await response.json();
      return oobCodes
        .filter((c) => c.requestType === 'PASSWORD_RESET')
        .map((c) => ({ to: c.email, subject: 'Reset your password', text: c.oobLink, code: c.oobCode }));
    },

    /** The contact messages customers sent, oldest first. */
    async listMessages() {
      const page = await call('GET', `${documents}/messages?pageSize=300`);
      return (page.documents ?? [])
        .map((doc) => ({ docId: docId(doc.name), data: fromFields(doc.fields ?? {}) }))
        .sort((a, b) => (a.data.createdAt?.getTime() ?? 0) - (b.data.createdAt?.getTime() ?? 0));
    },

    async setOrderStatus(orderDocId, status) {
      await update(`orders/${segment(orderDocId)}`, { status });
    },

    async setUserStatus(uid, status) {
      await update(`users/${segment(uid)}`, { status });
    },

    /**
     * Gives an order the push token a phone would have written (a web build without a web
     * push key has none), so that the functions' status pushes for it are recorded.
     */
    async setOrderDeviceToken(orderDocId, token) {
      await update(`orders/${segment(orderDocId)}`, { deviceToken: token });
    },

    /** The pushes the functions' recorder kept for one device token (only on the emulators). */
    async listPushesTo(token) {
      const found = await call('POST', `${documents}:runQuery`, {
        structuredQuery: {
          from: [{ collectionId: 'emulatorPushes' }],
          where: {
            fieldFilter: { field: { fieldPath: 'token' }, op: 'EQUAL', value: { stringValue: token } },
          },
        },
      });
      return found.filter((row) => row.document).map((row) => fromFields(row.document.fields ?? {}));
    },

    /** An account with the supplier's claim, as `npm run supplier:grant` makes one on the emulator. */
    async createSupplierAccount(email, password) {
      if (!authHost) throw new Error('The Auth emulator is not known (E2E_AUTH_EMULATOR)');
      const base = `http://${authHost}/identitytoolkit.googleapis.com/v1`;
      const made = await fetch(`${base}/accounts:signUp?key=emulator`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      });
      if (!made.ok) throw new Error(`The Auth emulator refused the account: ${await made.text()}`);
      const { localId } = await made.json();
      const granted = await fetch(`${base}/projects/${projectId}/accounts:update`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ localId, customAttributes: JSON.stringify({ supplier: true }) }),
      });
      if (!granted.ok) throw new Error(`The Auth emulator refused the claim: ${await granted.text()}`);
      return localId;
    },

    /** Replaces the delivery settings (`settings/delivery`, as stored); null removes them. */
    async setDeliverySettings(settings) {
      if (settings === null) await call('DELETE', `${documents}/settings/delivery`);
      else await call('PATCH', `${documents}/settings/delivery`, { fields: toFields(settings) });
    },

    /** Writes a product document as the supplier's tools would; gives its id. */
    async addProduct(fields) {
      const id = fields.id;
      await call('PATCH', `${documents}/products/${segment(id)}`, {
        fields: toFields({
          id,
          name: fields.name ?? '',
          description: fields.description ?? '',
          image: fields.image ?? '',
          category: fields.category ?? '',
          price: fields.price ?? 0,
          isGift: fields.isGift ?? false,
          createdAt: fields.createdAt instanceof Date ? fields.createdAt : new Date(),
        }),
      });
      return id;
    },
  };
}

/**
 * Writes the demo catalogue (the embedded backend's first-start products) into the
 * emulator, the way `npm run start:emulators` seeds it; pictures come from `pictureBase`.
 */
export async function seedDemoCatalogue({ firestoreHost, projectId, pictureBase, catalogue }) {
  const supplier = createFirebaseSupplier({ firestoreHost, projectId });
  const newest = Date.parse(catalogue.catalogueTime);
  for (const [index, product] of catalogue.products.entries()) {
    await supplier.addProduct({
      id: product.key,
      name: product.name,
      description: product.description,
      image: `${pictureBase}/${product.picture}.png`,
      category: product.category,
      price: product.price,
      isGift: product.isGift === true,
      // Newest first, one step apart, as in the embedded catalogue.
      createdAt: new Date(newest - index * catalogue.stepMinutes * 60_000),
    });
  }
  if (catalogue.delivery) await supplier.setDeliverySettings(catalogue.delivery);
  return catalogue.products.length;
}
