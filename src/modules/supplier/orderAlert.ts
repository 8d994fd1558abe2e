import type { OrderModel } from '@/modules/orders/models/OrderModel';

// A new order while the board is open: a short beep (Web Audio) and, where the supplier has
// allowed it, a browser notification, so an order is noticed from another window too.

type AudioContextClass = typeof AudioContext;

let audio: AudioContext | null = null;

/**
 * Browsers start sound only after a gesture on the page: the first key or click of the
 * supplier (the sign-in itself) makes the sound ready for later orders.
 */
export function prepareSound(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const ready = () => {
    const Context =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
    if (!Context) return;
    audio ??= new Context();
    void audio.resume().catch(() => undefined);
  };
  window.addEventListener('pointerdown', ready, { once: true, capture: true });
  window.addEventListener('keydown', ready, { once: true, capture: true });
  return () => {
    window.removeEventListener('pointerdown', ready, { capture: true });
    window.removeEventListener('keydown', ready, { capture: true });
  };
}

function beep(): void {
  if (!audio || audio.state !== 'running') return;
  const now = audio.currentTime;
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  tone.type = 'sine';
  tone.frequency.setValueAtTime(880, now);
  tone.frequency.setValueAtTime(660, now + 0.15);
  gain.gain.setValueAtTime(0.0001, now);
  gain.gain.exponentialRampToValueAtTime(0.3, now + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.0001, now + 0.35);
  tone.connect(gain).connect(audio.destination);
  tone.start(now);
  tone.stop(now + 0.4);
}

/** Whether the browser can show notifications and has not been told yes or no yet. */
export function canAskForNotifications(): boolean {
  return typeof Notification === 'function' && Notification.permission === 'default';
}

export async function askForNotifications(): Promise<boolean> {
  if (typeof Notification !== 'function') return false;
  return (await Notification.requestPermission()) === 'granted';
}

/** Tells the supplier of orders that just arrived. */
export function alertNewOrders(orders: readonly OrderModel[]): void {
  try {
    beep();
  } catch (error) {
    console.debug(`>>The new-order sound failed: ${String(error)}`);
  }
  if (typeof Notification !== 'function' || Notification.permission !== 'granted') return;
  const title = orders.length === 1 ? `New order #${orders[0].orderId}` : `${orders.length} new orders`;
  const body = orders
    .slice(0, 3)
    .map((order) => `#${order.orderId}: ${order.user.name || 'a customer'}, ${order.address}`)
    .join('\n');
  try {
    new Notification(title, { body, tag: 'wavriopak-new-order' });
  } catch (error) {
    console.debug(`>>The new-order notification failed: ${String(error)}`);
  }
}
