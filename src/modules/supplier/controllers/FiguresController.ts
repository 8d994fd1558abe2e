/*
 * Live orders are turned into daily figures for seven days and into a CSV for a period the
 * supplier picks. Two subscriptions run between onInit and onClose: one brings the orders, the
 * other the product names used in the CSV. The daily figures depend on the orders and on today,
 * not on the chosen period, which affects the download alone.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Unsubscribe } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import {
  dailyFigures,
  dayKey,
  isDay,
  ordersCsv,
  type DayFigures,
  type FigureOrder,
} from '@/modules/supplier/models/orderFigures';
import type { OrderFiguresService } from '@/modules/supplier/services/OrderFiguresService';
import type { ProductAdminService } from '@/modules/supplier/services/ProductAdminService';

/** The figures section: the last seven days from the live orders, and the CSV's period. */
export class FiguresController {
  orders: FigureOrder[] = [];
  names = new Map<string, string>();
  loaded = false;
  loadError: string | null = null;
  from: string;
  to: string;
  /** The day the figures end on; set when the section opens. */
  today: Date;
  private stops: Unsubscribe[] = [];

  constructor(
    private readonly orderService: OrderFiguresService,
    private readonly productService: ProductAdminService,
    now: Date = new Date(),
  ) {
    this.today = now;
    this.to = dayKey(now);
    // Six days back plus today makes seven. Date carries a day below 1 into the month before: on 3
    // March of a common year, day -3 is 25 February.
    this.from = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6));
    makeObservable(this, {
      orders: observableRef,
      names: observableRef,
      loaded: observable,
      loadError: observable,
      from: observable,
      to: observable,
      days: computed,
      periodProblem: computed,
      setFrom: action,
      setTo: action,
    });
  }

  get days(): DayFigures[] {
    return dailyFigures(this.orders, this.today, 7);
  }

  /** Why the chosen period cannot be downloaded, or null. */
  get periodProblem(): string | null {
    if (!isDay(this.from) || !isDay(this.to)) return 'Give both days as YYYY-MM-DD';
    // Comparing text is enough because year, month and day stand in that order at fixed width. The
    // same day twice is a valid period of one day.
    if (this.from > this.to) return 'The first day comes after the last';
    return null;
  }

  productName(id: string): string {
    // Falls back to the id while the names have not arrived, or when the product is not in the
    // list.
    return this.names.get(id) ?? id;
  }

  onInit(): void {
    const failed = (error: unknown) =>
      runInAction(() => (this.loadError = `The orders could not be read: ${errorText(error)}`));
    this.stops.push(
      this.orderService.watchOrders(
        (orders) =>
          runInAction(() => {
            this.orders = orders;
            this.loaded = true;
            this.loadError = null;
          }),
        failed,
      ),
      this.productService.watchProducts(
        (products) =>
          runInAction(() => (this.names = new Map(products.map((p) => [p.product.id, p.product.name])))),
        failed,
      ),
    );
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  setFrom(text: string): void {
    // Stored as typed apart from outer spaces; periodProblem judges it, so a half-typed day is
    // allowed here and merely holds back the CSV.
    this.from = text.trim();
  }

  setTo(text: string): void {
    this.to = text.trim();
  }

  /** The chosen period's orders as CSV, or null while the period is not a valid one. */
  csv(): { fileName: string; text: string } | null {
    // The file name and the CSV use from and to directly, so both must have passed the checks
    // first.
    if (this.periodProblem) return null;
    return {
      fileName: `orders-${this.from}-to-${this.to}.csv`,
      text: ordersCsv(this.orders, this.from, this.to, (id) => this.productName(id)),
    };
  }
}
