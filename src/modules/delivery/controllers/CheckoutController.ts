import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { deliveryFeeFor, firstOpenSlot, minimumShortfall, slotStartMs } from '@/backend/rules/deliveryRules';
import { errorText } from '@/core/errorText';
import type { DeliverySettings, SlotOffer } from '@/modules/delivery/models/deliverySettings';
import type { DeliveryService } from '@/modules/delivery/services/DeliveryService';

export type CheckoutState = 'loading' | 'ready' | 'failed';

/**
 * The cart page's delivery: the supplier's settings, the slots still open (the earliest with
 * a place preselected) and the fee and minimum for the cart's lines. A slot that is full or
 * has started cannot be chosen.
 */
export class CheckoutController {
  state: CheckoutState = 'loading';
  settings: DeliverySettings | null = null;
  offers: SlotOffer[] = [];
  selectedSlotId: string | null = null;
  private _reads = 0;

  constructor(
    private readonly _service: DeliveryService,
    private readonly _now: () => number = Date.now,
  ) {
    makeObservable<CheckoutController, '_receive'>(this, {
      state: observable,
      settings: observable,
      offers: observable,
      selectedSlotId: observable,
      selectedSlot: computed,
      needsSlot: computed,
      select: action,
      _receive: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  /** Reads the settings and the places left again; keeps the chosen slot while it is open. */
  async load(): Promise<void> {
    const read = ++this._reads;
    runInAction(() => {
      if (this.state === 'failed') this.state = 'loading';
    });
    try {
      const settings = await this._service.readSettings();
      const offers = await this._service.readOffers(settings, this._now());
      if (read === this._reads) this._receive(settings, offers);
    } catch (error) {
      console.debug(`>>${errorText(error)}`);
      if (read === this._reads) runInAction(() => (this.state = 'failed'));
    }
  }

  private _receive(settings: DeliverySettings | null, offers: SlotOffer[]): void {
    this.settings = settings;
    this.offers = offers;
    this.state = 'ready';
    const kept = offers.find((o) => o.id === this.selectedSlotId && !o.full);
    this.selectedSlotId = kept ? kept.id : (firstOpenSlot(offers)?.id ?? null);
  }

  /** Chooses a slot; a full one, or one not offered, is not taken. */
  select(slotId: string): void {
    const offer = this.offers.find((o) => o.id === slotId);
    if (offer && !offer.full && !this.hasStarted(offer)) this.selectedSlotId = slotId;
  }

  get selectedSlot(): SlotOffer | null {
    return this.offers.find((o) => o.id === this.selectedSlotId) ?? null;
  }

  /** Whether an order must name a slot: the supplier has set up delivery windows. */
  get needsSlot(): boolean {
    return (this.settings?.windows.length ?? 0) > 0 && (this.settings?.days.length ?? 0) > 0;
  }

  /** Whether the slot has begun by now (the page may have stayed open since it was offered). */
  hasStarted(slot: { date: string; from: string }): boolean {
    return slotStartMs(slot, this.settings?.utcOffsetMinutes ?? 0) <= this._now();
  }

  feeFor(linesTotal: number): number {
    return deliveryFeeFor(this.settings, linesTotal);
  }

  shortfallFor(linesTotal: number): number {
    return minimumShortfall(this.settings, linesTotal);
  }
}
