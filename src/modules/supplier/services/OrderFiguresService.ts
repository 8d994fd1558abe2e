/*
 * Watches the whole orders collection and hands the caller a newly converted list on each change,
 * in the order the store gave it.
 */
import type { Backend } from '@/backend';
import type { Unsubscribe } from '@/backend/documentStore';
import { figureOrderOf, type FigureOrder } from '@/modules/supplier/models/orderFigures';

/** Every order, as it changes, for the figures and the CSV. */
export class OrderFiguresService {
  constructor(private readonly _backend: Backend) {}

  /**
   * The caller ends the watch with the returned function.
   */
  watchOrders(onNext: (orders: FigureOrder[]) => void, onError: (error: unknown) => void): Unsubscribe {
    return this._backend.store.watch(
      ['orders'],
      (docs) => onNext(docs.map((doc) => figureOrderOf(doc.id, doc.data()))),
      onError,
    );
  }
}
