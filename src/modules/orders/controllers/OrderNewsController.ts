import { t } from '@/i18n';
import type { Backend } from '@/backend';
import type { QueryDocument, Unsubscribe } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import {
  orderNewsLink,
  type NotificationService,
} from '@/modules/notifications/services/NotificationService';

/** The notification's title for an order that moved on. */
export function orderNewsTitle(orderId: string, status: string): string {
  return t('orders:newsTitle', {
    id: orderId,
    status: t(`orders:status.${status}`, { defaultValue: status }),
  });
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * While the customer is signed in and the app runs, follows her orders and raises a local
 * notification when one of them changes status. What the first delivery shows is what she
 * already knows, and a new order is hers: only later changes of known orders are news.
 */
export class OrderNewsController {
  private _unsubscribe: Unsubscribe | null = null;
  private _known: Map<string, string> | null = null;

  constructor(
    private readonly _backend: Backend,
    private readonly _notifications: NotificationService,
  ) {}

  onInit(): void {
    const user = this._backend.auth.currentUser();
    if (!user) return;
    try {
      this._unsubscribe = this._backend.store.watch(
        ['orders'],
        (docs) => this._receive(docs),
        (error) => console.debug(`>>Order news: ${error.message}`),
        { where: [{ field: 'userId', equals: user.uid }] },
      );
    } catch (error) {
      console.debug(`>>Order news: ${errorText(error)}`);
    }
  }

  onClose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _receive(docs: QueryDocument[]): void {
    const previous = this._known;
    const next = new Map<string, string>();
    for (const doc of docs) {
      let data: Record<string, unknown>;
      try {
        data = doc.data();
      } catch {
        continue;
      }
      const status = text(data.status);
      if (status === null) continue;
      next.set(doc.id, status);
      const before = previous?.get(doc.id);
      if (before === undefined || before === status) continue;
      const orderId = text(data.orderId) ?? doc.id;
      this._notifications
        .showNotification(orderNewsTitle(orderId, status), t('orders:newsBody'), null, orderNewsLink(doc.id))
        .catch((error: unknown) => console.debug(`>>Order news: ${errorText(error)}`));
    }
    this._known = next;
  }
}
