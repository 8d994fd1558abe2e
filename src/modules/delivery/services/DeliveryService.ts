import type { Backend } from '@/backend';
import { slotOffers, slotUseOrders } from '@/backend/rules/deliveryRules';
import {
  DELIVERY_SETTINGS_PATH,
  DeliverySettingsModel,
  slotUsePath,
  type DeliverySettings,
  type SlotOffer,
} from '@/modules/delivery/models/deliverySettings';

/** Reads the supplier's delivery settings and the places left in the coming slots; saves settings. */
export class DeliveryService {
  constructor(private readonly _backend: Backend) {}

  /** The settings, or null when the supplier has set none (no slots, no fee, no minimum). */
  async readSettings(): Promise<DeliverySettings | null> {
    const snap = await this._backend.store.getDoc([...DELIVERY_SETTINGS_PATH]);
    return DeliverySettingsModel.fromJson(snap.data());
  }

  /** The slots of the coming days not started yet, earliest first, each with the places taken. */
  async readOffers(settings: DeliverySettings | null, nowMs: number = Date.now()): Promise<SlotOffer[]> {
    const candidates = slotOffers(settings, nowMs);
    const used = new Map<string, number>();
    await Promise.all(
      candidates.map(async (slot) => {
        const snap = await this._backend.store.getDoc(slotUsePath(slot.id));
        used.set(slot.id, slotUseOrders(snap.data()).length);
      }),
    );
    return slotOffers(settings, nowMs, (id) => used.get(id) ?? 0);
  }

  /** Replaces the settings (the supplier's console). */
  async saveSettings(settings: DeliverySettings): Promise<void> {
    await this._backend.store.setDoc([...DELIVERY_SETTINGS_PATH], DeliverySettingsModel.toJson(settings));
  }
}
