import { Timestamp, type DocumentData } from '@/backend/documentStore';
import {
  giftTakenByAnother,
  MARKERS_COLLECTION,
  markerAfter,
  markerEmail,
  MAX_ADDRESSES,
  ORDER_CHECKS_COLLECTION,
  restoredFromMarker,
  type AccountMarker,
} from '@/backend/rules/accountRules';
import {
  MESSAGES_COLLECTION,
  messageProblem,
  messageSender,
  messagesOverLimit,
} from '@/backend/rules/messageRules';
import { addressTextProblem, profileTextsProblem } from '@/backend/rules/fieldRules';
import { checkOrder, statusTimeDue, type CatalogueEntry } from '@/backend/rules/orderRules';
import { statusPush } from '@/backend/rules/statusPush';
import type { DatabaseChange, LocalDatabase } from './database';
import { deliveryProblems, freeSlotPlace } from './slotServer';
import { deliverPush, pushDeliveryReady } from './pushDelivery';

/** The key of an account's marker: SHA-256 of its e-mail in lower case, as the cloud keys it. */
export async function markerKey(email: string | null | undefined, uid: string): Promise<string> {
  const [{ sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
  ]);
  const source = email && email.trim() !== '' ? markerEmail(email) : `uid:${uid}`;
  return bytesToHex(sha256(utf8ToBytes(source)));
}

const ADDRESSES = /^users\/([^/]+)\/addresses$/;
const USER_DOC = /^users\/[^/]+$/;
const ADDRESS_DOC = /^users\/[^/]+\/addresses\/[^/]+$/;
const ORDER_DOC = /^orders\/[^/]+$/;

/**
 * Why the deployed rules would refuse a customer's write of `data` at `key`, for the length
 * of its texts, or null: the embedded backend refuses the same writes (a document too long
 * for the cloud is too long here). The supplier's tools write past this, as the supplier may.
 */
export function refusedWrite(key: string, data: Readonly<DocumentData> | null): string | null {
  if (data === null) return null;
  if (USER_DOC.test(key)) return profileTextsProblem(data);
  if (ADDRESS_DOC.test(key)) return addressTextProblem(data.address);
  if (ORDER_DOC.test(key) && 'address' in data) return addressTextProblem(data.address);
  return null;
}

/**
 * What the cloud functions decide, done by the embedded backend after each of this tab's
 * writes, as triggers run after a write in the cloud: the check of a new order, the time and
 * the push of a status change, the markers that outlive a deleted account, the limits on
 * contact messages and addresses. Each reaction is its own write, after the one it follows.
 */
export class LocalServer {
  private readonly orders = new Map<string, string>();
  private readonly users = new Map<string, DocumentData>();
  private readonly messages = new Set<string>();
  private work: Promise<void> = Promise.resolve();

  constructor(private readonly db: LocalDatabase) {
    this.remember();
    db.onChange((change) => this.heard(change));
  }

  /** Resolves once every reaction asked for so far has been made. */
  async settled(): Promise<void> {
    for (let last: Promise<void> | null = null; last !== this.work;) {
      last = this.work;
      await last;
    }
  }

  /**
   * Deletes an account: its user document and addresses, its sign-in account and session,
   * in one write; the marker under the hash of its e-mail keeps that the gift was claimed and
   * that the account was blocked. Orders stay.
   */
  async deleteAccount(uid: string): Promise<void> {
    const account = this.db.accounts.get(uid);
    const user = this.db.tree.get(`users/${uid}`);
    const key = await markerKey(account?.email ?? (user?.email as string | undefined), uid);
    await this.db.write((batch) => {
      const path = `${MARKERS_COLLECTION}/${key}`;
      batch.setDoc(path, { ...markerAfter(batch.doc(path) as Partial<AccountMarker> | undefined, user) });
      for (const id of batch.children(`users/${uid}/addresses`).keys()) {
        batch.setDoc(`users/${uid}/addresses/${id}`, null);
      }
      batch.setDoc(`users/${uid}`, null);
      batch.accounts.set(uid, null);
      if (this.db.session === uid) batch.setSession(null);
    });
  }

  /** What the server has seen, so that only later changes are news. */
  private remember(): void {
    this.orders.clear();
    for (const [id, data] of this.db.tree.children('orders')) this.orders.set(id, String(data.status ?? ''));
    this.users.clear();
    for (const [id, data] of this.db.tree.children('users')) this.users.set(id, data);
    this.messages.clear();
    for (const id of this.db.tree.children(MESSAGES_COLLECTION).keys()) this.messages.add(id);
  }

  private heard(change: DatabaseChange): void {
    // Another tab's server reacts to that tab's writes; this one only takes note.
    if (change.elsewhere || change.all) {
      this.remember();
      return;
    }
    const touched = [...change.collections];
    this.work = this.work
      .then(() => this.react(touched))
      .catch((error: unknown) =>
        console.warn(`>>Embedded backend: a server reaction failed: ${String(error)}`),
      );
  }

  private async react(collections: readonly string[]): Promise<void> {
    for (const collection of collections) {
      if (collection === 'orders') await this.ordersChanged();
      else if (collection === 'users') await this.usersChanged();
      else if (collection === MESSAGES_COLLECTION) await this.messagesChanged();
      else {
        const owner = ADDRESSES.exec(collection)?.[1];
        if (owner) await this.addressesChanged(owner);
      }
    }
  }

  private async emailKey(uid: string, fallback: unknown): Promise<string> {
    const email = this.db.accounts.get(uid)?.email ?? (typeof fallback === 'string' ? fallback : null);
    return markerKey(email, uid);
  }

  private async ordersChanged(): Promise<void> {
    for (const [id, order] of this.db.tree.children('orders')) {
      const status = String(order.status ?? '');
      const before = this.orders.get(id);
      this.orders.set(id, status);
      if (before === undefined) await this.checkOrder(id, order);
      else if (before !== status) await this.statusChanged(id, order, status);
    }
  }

  private async checkOrder(orderDocId: string, order: DocumentData): Promise<void> {
    const userId = typeof order.userId === 'string' ? order.userId : '';
    const key = await this.emailKey(userId, (order.user as DocumentData | undefined)?.email);
    await this.db.write((batch) => {
      const checkPath = `${ORDER_CHECKS_COLLECTION}/${orderDocId}`;
      if (batch.doc(checkPath)) return;
      const markerPath = `${MARKERS_COLLECTION}/${key}`;
      const marker = batch.doc(markerPath) as Partial<AccountMarker> | undefined;
      const catalogue = (productId: string): CatalogueEntry | undefined => {
        if (productId.includes('/')) return undefined;
        const product = batch.doc(`products/${productId}`);
        if (!product) return undefined;
        const price = typeof product.price === 'number' ? product.price : NaN;
        return { price, isGift: product.isGift === true };
      };
      const checked = checkOrder(order, catalogue, giftTakenByAnother(marker, orderDocId));
      const arrived = order.createdAt instanceof Timestamp ? order.createdAt.toMillis() : Date.now();
      const delivery = deliveryProblems(batch, order, orderDocId, checked.linesTotal, arrived);
      const result = {
        ...checked,
        ok: checked.ok && delivery.length === 0,
        problems: [...checked.problems, ...delivery],
      };
      batch.setDoc(checkPath, {
        orderDocId,
        userId,
        ok: result.ok,
        statedTotal: result.statedTotal,
        expectedTotal: result.expectedTotal,
        takesGift: result.takesGift,
        lines: result.lines.map((line) => ({ ...line })),
        problems: result.problems.map((problem) => ({ ...problem })),
        checkedAt: Timestamp.now(),
      });
      if (result.takesGift) {
        batch.setDoc(markerPath, {
          giftClaimed: true,
          blocked: marker?.blocked === true,
          giftOrder: orderDocId,
        });
      }
    });
  }

  private async statusChanged(orderDocId: string, order: DocumentData, status: string): Promise<void> {
    if (statusTimeDue(order.statusTimes, status)) {
      await this.db.write((batch) => {
        const present = batch.doc(`orders/${orderDocId}`);
        if (!present || !statusTimeDue(present.statusTimes, status)) return;
        const known = isPlainMap(present.statusTimes) ? present.statusTimes : {};
        batch.setDoc(`orders/${orderDocId}`, {
          ...present,
          statusTimes: { ...known, [status]: Timestamp.now() },
        });
      });
    }
    if (status === 'Cancelled') await freeSlotPlace(this.db, orderDocId, order);
    const token = typeof order.deviceToken === 'string' ? order.deviceToken.trim() : '';
    // No device to tell, or no app listening here (a test without the push side).
    if (token === '' || !pushDeliveryReady()) return;
    const push = statusPush(orderDocId, typeof order.orderId === 'string' ? order.orderId : '', status);
    await deliverPush(
      { notification: { title: push.title, body: push.body }, data: { click_action: push.link } },
      '',
    );
  }

  private async usersChanged(): Promise<void> {
    for (const [uid, after] of this.db.tree.children('users')) {
      const before = this.users.get(uid);
      this.users.set(uid, after);
      if (before === after) continue;
      const key = await this.emailKey(uid, after.email);
      const markerPath = `${MARKERS_COLLECTION}/${key}`;
      await this.db.write((batch) => {
        const marker = batch.doc(markerPath) as Partial<AccountMarker> | undefined;
        const present = batch.doc(`users/${uid}`);
        if (!present) return;
        if (!before) {
          const changes = restoredFromMarker(marker, present);
          if (Object.keys(changes).length) batch.setDoc(`users/${uid}`, { ...present, ...changes });
          return;
        }
        const next: Partial<AccountMarker> = { ...marker };
        if (present.isClaimed === true && before.isClaimed !== true) next.giftClaimed = true;
        if (present.status === 'block' && before.status !== 'block') next.blocked = true;
        if (before.status === 'block' && present.status !== 'block') next.blocked = false;
        if (next.giftClaimed !== marker?.giftClaimed || next.blocked !== marker?.blocked) {
          batch.setDoc(markerPath, { giftClaimed: false, blocked: false, ...next });
        }
      });
    }
    for (const uid of [...this.users.keys()]) if (!this.db.tree.get(`users/${uid}`)) this.users.delete(uid);
  }

  private async messagesChanged(): Promise<void> {
    const fresh = [...this.db.tree.children(MESSAGES_COLLECTION).keys()].filter(
      (id) => !this.messages.has(id),
    );
    for (const id of fresh) this.messages.add(id);
    if (fresh.length === 0) return;
    const arrived = Timestamp.now();
    await this.db.write((batch) => {
      const all = batch.children(MESSAGES_COLLECTION);
      // Each sender's messages kept so far; the new ones join in the order they came.
      const kept = new Map<string, { id: string; at: number }[]>();
      for (const [id, message] of all) {
        // Only those already judged: a message saved in the same go is judged next time.
        if (fresh.includes(id) || !this.messages.has(id)) continue;
        const sender = messageSender(message);
        kept.set(sender, [...(kept.get(sender) ?? []), { id, at: arrivalOf(message) }]);
      }
      for (const id of fresh) {
        const data = all.get(id);
        if (!data) continue;
        if (messageProblem(data) !== null) {
          batch.setDoc(`${MESSAGES_COLLECTION}/${id}`, null);
          continue;
        }
        const sender = messageSender(data);
        const sent = [...(kept.get(sender) ?? []), { id, at: arrived.toMillis() }];
        if (messagesOverLimit(sent).has(id)) {
          batch.setDoc(`${MESSAGES_COLLECTION}/${id}`, null);
        } else {
          kept.set(sender, sent);
          batch.setDoc(`${MESSAGES_COLLECTION}/${id}`, { ...data, createdAt: arrived });
        }
      }
    });
  }

  private async addressesChanged(uid: string): Promise<void> {
    await this.db.write((batch) => {
      const addresses = [...batch.children(`users/${uid}/addresses`).keys()];
      // Ids come from the device at random, so the ones beyond the limit are the latest by arrival.
      const known = this.addressOrder(uid, addresses);
      for (const id of known.slice(MAX_ADDRESSES)) batch.setDoc(`users/${uid}/addresses/${id}`, null);
    });
  }

  private readonly addressArrival = new Map<string, string[]>();

  private addressOrder(uid: string, present: readonly string[]): string[] {
    const order = (this.addressArrival.get(uid) ?? []).filter((id) => present.includes(id));
    for (const id of present) if (!order.includes(id)) order.push(id);
    this.addressArrival.set(uid, order);
    return order;
  }
}

function isPlainMap(value: unknown): value is DocumentData {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Timestamp)
  );
}

function arrivalOf(message: DocumentData): number {
  return message.createdAt instanceof Timestamp ? message.createdAt.toMillis() : 0;
}
