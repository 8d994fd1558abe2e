import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { Unsubscribe } from '@/backend/documentStore';
import { ORDER_STATUSES, isAllowedStep } from '@/backend/rules/orderRules';
import { errorText } from '@/core/errorText';
import { compareNewestFirst, type OrderModel } from '@/modules/orders/models/OrderModel';
import type { ConsoleOrderService } from '@/modules/supplier/services/ConsoleOrderService';

/** The board's columns, in the order of an order's way. */
export const BOARD_STATUSES: readonly string[] = ORDER_STATUSES;

/** How long a forward step waits for an "Undo" before it is written. */
export const UNDO_MS = 5000;

/** Runs `work` after `ms`; the returned function stops it. */
export type Scheduler = (work: () => void, ms: number) => () => void;

const timers: Scheduler = (work, ms) => {
  const id = setTimeout(work, ms);
  return () => clearTimeout(id);
};

/** A forward step waiting out its undo window. */
export interface WaitingStep {
  readonly docId: string;
  readonly orderId: string;
  readonly from: string;
  readonly to: string;
  /** Written just before the step (the bottles of a completed order); an undo drops it too. */
  readonly before?: () => Promise<void>;
}

export interface BoardOptions {
  schedule?: Scheduler;
  /** Told of orders that arrive while the board is open (not of those there at its first read). */
  onNewOrders?: (orders: OrderModel[]) => void;
}

/**
 * The supplier's order board, live: every order by status, newest first, with counts; the
 * orders that arrived while it was open, until they are looked at; and the forward steps
 * waiting out their undo window. A step is written only when its window has passed, so an
 * undo leaves nothing behind: no status change reaches the store, no time is recorded, no
 * push goes to the customer (the rules allow no step back that could undo a written one).
 */
export class BoardController {
  /**
   * Every order by its document key. The whole map is replaced on each read: an observable map
   * of 2,000 entries costs its readers an observable per key, where the board only ever needs
   * to know that something changed.
   */
  orders: ReadonlyMap<string, OrderModel> = new Map();
  isLoading = true;
  errorMessage = '';
  /** Orders that arrived while the board was open and have not been looked at yet. */
  readonly fresh = observable.set<string>();
  readonly waiting = observable.map<string, WaitingStep>([], { deep: false });
  /** The last outcome to tell the supplier ("Order #123456 is Confirmed", a refusal...). */
  notice = '';

  private _unsubscribe: Unsubscribe | null = null;
  private _read: Promise<void> = Promise.resolve();
  private _readDone: (() => void) | null = null;
  private _seen: Set<string> | null = null;
  private readonly _stops = new Map<string, () => void>();
  private readonly _schedule: Scheduler;
  private readonly _onNewOrders: (orders: OrderModel[]) => void;

  constructor(
    private readonly _service: ConsoleOrderService,
    { schedule = timers, onNewOrders = () => undefined }: BoardOptions = {},
  ) {
    this._schedule = schedule;
    this._onNewOrders = onNewOrders;
    makeObservable<BoardController, '_receive' | '_failed' | '_write'>(this, {
      orders: observableRef,
      isLoading: observable,
      errorMessage: observable,
      notice: observable,
      byStatus: computed,
      counts: computed,
      _receive: action,
      _failed: action,
      _write: action,
      step: action,
      undo: action,
      markSeen: action,
      tell: action,
      onClose: action,
    });
  }

  onInit(): void {
    this._unsubscribe?.();
    this._seen = null;
    this._read = new Promise((resolve) => (this._readDone = resolve));
    this._unsubscribe = this._service.watchAllOrders(
      (orders) => this._receive(orders),
      (error) => this._failed(error),
    );
  }

  /** Whether the board follows the store (between `onInit` and `onClose`). */
  get watching(): boolean {
    return this._unsubscribe !== null;
  }

  /** Settles when the first read since `onInit` is in (or failed). */
  whenRead(): Promise<void> {
    return this._read;
  }

  /** Stops following the store; steps still in their undo window are dropped, as if undone. */
  onClose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    for (const stop of this._stops.values()) stop();
    this._stops.clear();
    this.waiting.clear();
  }

  /** The orders of each status, newest first (orders without a time last). */
  get byStatus(): ReadonlyMap<string, readonly OrderModel[]> {
    const groups = new Map<string, OrderModel[]>(BOARD_STATUSES.map((status) => [status, []]));
    for (const order of this.orders.values()) {
      let group = groups.get(order.status);
      // A status the board does not know still shows, at the end.
      if (!group) groups.set(order.status, (group = []));
      group.push(order);
    }
    for (const group of groups.values()) group.sort(compareNewestFirst);
    return groups;
  }

  get counts(): Readonly<Record<string, number>> {
    const counts: Record<string, number> = {};
    for (const [status, group] of this.byStatus) counts[status] = group.length;
    return counts;
  }

  _receive(orders: readonly OrderModel[]): void {
    const arrived: OrderModel[] = [];
    const first = this._seen === null;
    const seen = (this._seen ??= new Set());
    const present = new Map<string, OrderModel>();
    for (const order of orders) {
      present.set(order.docId, order);
      if (!seen.has(order.docId)) {
        seen.add(order.docId);
        if (!first) arrived.push(order);
      }
    }
    for (const docId of [...this.fresh]) if (!present.has(docId)) this.fresh.delete(docId);
    this.orders = present;
    this.isLoading = false;
    this.errorMessage = '';
    this._readDone?.();
    this._readDone = null;
    const news = arrived.filter((order) => order.status === 'Pending').sort(compareNewestFirst);
    for (const order of news) this.fresh.add(order.docId);
    if (news.length) this._onNewOrders(news);
  }

  _failed(error: unknown): void {
    this._readDone?.();
    this._readDone = null;
    this.isLoading = false;
    this.errorMessage = `The orders could not be read: ${errorText(error)}`;
  }

  /**
   * One tap of a forward step: it waits out the undo window, then is written. A step asked
   * for an order that waits already, or one the rules do not allow, does nothing.
   */
  step(order: OrderModel, to: string, before?: () => Promise<void>): void {
    if (this.waiting.has(order.docId) || !isAllowedStep(order.status, to, 'supplier') || to === 'Cancelled') {
      return;
    }
    this.fresh.delete(order.docId);
    this.waiting.set(order.docId, {
      docId: order.docId,
      orderId: order.orderId,
      from: order.status,
      to,
      before,
    });
    this._stops.set(
      order.docId,
      this._schedule(() => void this._write(order.docId), UNDO_MS),
    );
  }

  /** Takes back a step still in its undo window; nothing of it was written. */
  undo(docId: string): void {
    const step = this.waiting.get(docId);
    if (!step) return;
    this._stops.get(docId)?.();
    this._stops.delete(docId);
    this.waiting.delete(docId);
    this.notice = `Order #${step.orderId} stays "${step.from}"`;
  }

  async _write(docId: string): Promise<void> {
    const step = this.waiting.get(docId);
    this._stops.delete(docId);
    this.waiting.delete(docId);
    if (!step) return;
    const order = this.orders.get(docId);
    // The order changed meanwhile (the customer cancelled it, another console moved it on).
    if (!order || order.status !== step.from) {
      this.notice = order
        ? `Order #${step.orderId} was not changed: it is "${order.status}" now`
        : `Order #${step.orderId} is gone`;
      return;
    }
    try {
      await step.before?.();
      await this._service.setStatus(order, step.to);
      this.tell(`Order #${step.orderId} is ${step.to}`);
    } catch (error) {
      this.tell(`Order #${step.orderId} could not become "${step.to}": ${errorText(error)}`);
    }
  }

  /** Cancels at once, with the supplier's reason (the dialog asked first). */
  async cancel(order: OrderModel, reason: string): Promise<void> {
    this.undo(order.docId);
    this.fresh.delete(order.docId);
    await this._service.setStatus(order, 'Cancelled', reason);
    this.tell(`Order #${order.orderId} is Cancelled`);
  }

  /** The supplier looked at the order: it is no longer news. */
  markSeen(docId: string): void {
    this.fresh.delete(docId);
  }

  tell(text: string): void {
    this.notice = text;
  }
}
