import type { Backend } from '@/backend';
import type { DocumentData, Unsubscribe } from '@/backend/documentStore';

/** A customer as the supplier's list shows her. */
export interface Customer {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  /** Only "block" bars ordering; a document without a status reads as active. */
  readonly blocked: boolean;
}

export interface CustomerAddress {
  readonly id: string;
  readonly address: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function customerOf(uid: string, data: DocumentData): Customer {
  return {
    uid,
    name: text(data.name),
    email: text(data.email),
    phone: text(data.phone),
    address: text(data.address),
    blocked: data.status === 'block',
  };
}

const digits = (value: string) => value.replace(/\D/g, '');

/**
 * Whether the search text finds the customer: in her name or e-mail (any case), or, when it
 * holds digits, in her phone number whatever the spaces and dashes.
 */
export function customerMatches(customer: Customer, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return true;
  if (customer.name.toLowerCase().includes(wanted) || customer.email.toLowerCase().includes(wanted)) {
    return true;
  }
  const number = digits(wanted);
  return /^[\d\s+()-]+$/.test(wanted) && number !== '' && digits(customer.phone).includes(number);
}

/** The supplier's view of the customers: the list, one customer's orders and addresses, the block. */
export class CustomerAdminService {
  constructor(private readonly _backend: Backend) {}

  watchCustomers(onNext: (customers: Customer[]) => void, onError: (error: unknown) => void): Unsubscribe {
    return this._backend.store.watch(
      ['users'],
      (docs) =>
        onNext(
          docs
            .map((doc) => customerOf(doc.id, doc.data()))
            .sort((a, b) => a.name.localeCompare(b.name) || a.uid.localeCompare(b.uid)),
        ),
      onError,
    );
  }

  /** The customer's orders, newest first, as their documents hold them. */
  async ordersOf(uid: string): Promise<{ docId: string; data: DocumentData }[]> {
    const docs = await this._backend.store.query(['orders'], { where: [{ field: 'userId', equals: uid }] });
    const at = (data: DocumentData) =>
      (data.createdAt as { toMillis?: () => number } | undefined)?.toMillis?.() ?? 0;
    return docs.map((doc) => ({ docId: doc.id, data: doc.data() })).sort((a, b) => at(b.data) - at(a.data));
  }

  async addressesOf(uid: string): Promise<CustomerAddress[]> {
    const docs = await this._backend.store.query(['users', uid, 'addresses']);
    return docs.map((doc) => ({ id: doc.id, address: text(doc.data().address) }));
  }

  /** Blocks or unblocks ordering: the customer's `status`, "block" or "active". */
  setBlocked(uid: string, blocked: boolean): Promise<void> {
    return this._backend.store.updateDoc(['users', uid], { status: blocked ? 'block' : 'active' });
  }
}
