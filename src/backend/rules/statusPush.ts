// The push a customer gets when her order moves on: the same words and the same tap target on
// both backends. The tap opens the order ("order:" and its document key).

export interface StatusPush {
  readonly title: string;
  readonly body: string;
  /** The data key "click_action". */
  readonly link: string;
}

export function statusPush(orderDocId: string, orderId: string, status: string): StatusPush {
  return {
    title: `Order #${orderId || orderDocId} is ${status}`,
    body: 'Tap to see your order.',
    link: `order:${orderDocId}`,
  };
}
