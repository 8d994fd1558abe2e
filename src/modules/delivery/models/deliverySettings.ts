import {
  deliverySettingsToJson,
  readDeliverySettings,
  readOrderSlot,
  type DeliverySettings,
  type DeliveryWindow,
  type OrderSlot,
  type SlotOffer,
  type Weekday,
} from '@/backend/rules/deliveryRules';

// The supplier's delivery settings and an order's slot as the app reads and writes them. The
// rules that decide with them (fee, minimum, open slots) are shared with the server.

export type { DeliverySettings, DeliveryWindow, OrderSlot, SlotOffer, Weekday };

/** Where the settings live. */
export const DELIVERY_SETTINGS_PATH = ['settings', 'delivery'] as const;

/** The slot-use document of a slot. */
export const slotUsePath = (slotId: string): string[] => ['slotUse', slotId];

export const DeliverySettingsModel = {
  /** null for a missing or unreadable document: no slots, no fee, no minimum. */
  fromJson: (data: unknown): DeliverySettings | null => readDeliverySettings(data),
  toJson: (settings: DeliverySettings): Record<string, unknown> => deliverySettingsToJson(settings),
};

/** The slot as an order stores it: exactly id, date, from, to. */
export function orderSlotToJson(slot: OrderSlot): { id: string; date: string; from: string; to: string } {
  return { id: slot.id, date: slot.date, from: slot.from, to: slot.to };
}

/** An order's stored slot, or null for an order without one (older orders, no slots set up). */
export function orderSlotFromJson(value: unknown): OrderSlot | null {
  return readOrderSlot(value);
}
