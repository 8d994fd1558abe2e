/** How a push reaches the app on the embedded backend; the push messaging side registers it. */
export type PushDeliverer = (message: unknown, path: string) => unknown;

let deliverer: PushDeliverer | null = null;
const waiting: (() => void)[] = [];

export function setPushDeliverer(next: PushDeliverer | null): void {
  deliverer = next;
  if (next) for (const ready of waiting.splice(0)) ready();
}

/** Resolves once the app's push side is set up (at once when it is): news made at start waits for it. */
export function whenPushDeliveryReady(): Promise<void> {
  if (deliverer) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** Hands a message to the app's push path; fails while the push side is not set up. */
export async function deliverPush(message: unknown, path: string): Promise<void> {
  if (!deliverer) throw new Error('Push delivery is not set up');
  await deliverer(message, path);
}

export function pushDeliveryReady(): boolean {
  return deliverer !== null;
}
