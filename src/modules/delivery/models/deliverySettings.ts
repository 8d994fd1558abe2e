import {
  DEFAULT_UTC_OFFSET_MINUTES,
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

/**
 * What a fresh embedded backend starts with, so checkout offers slots out of the box: six
 * days, three windows of ten orders, Rs 50 delivery, free from Rs 1,000, no minimum.
 */
const DEMO: DeliverySettings = {
  days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
  windows: [
    { id: '0900-1200', from: '09:00', to: '12:00', capacity: 10 },
    { id: '1200-1500', from: '12:00', to: '15:00', capacity: 10 },
    { id: '1500-1800', from: '15:00', to: '18:00', capacity: 10 },
  ],
  fee: 50,
  freeAbove: 1000,
  minimumOrder: 0,
  utcOffsetMinutes: DEFAULT_UTC_OFFSET_MINUTES,
};
export const DEMO_DELIVERY_SETTINGS: DeliverySettings = Object.freeze(DEMO);
