// What a push message of the supplier's must be, and the message the phone gets: the console
// checks with it, and so does the function that sends, so both refuse the same. It imports
// nothing outside its folder.

export const PUSH_LIMITS = { title: 100, body: 1000, image: 2000, link: 500 } as const;

/** Where a tap on the notification leads: the Home tab, the promotions, or one order. */
const LINK_FORM = /^(\/home|\/promotions|order:[^/\s]+)$/;

export interface SupplierPush {
  /** The customer's uid; null for every customer. */
  readonly to: string | null;
  readonly title: string;
  readonly body: string;
  /** A picture link, or "" for none. */
  readonly image: string;
  /** The data key "click_action", or "" for none. */
  readonly link: string;
}

export type SupplierPushField = 'to' | 'title' | 'body' | 'image' | 'link';

export interface SupplierPushProblem {
  readonly field: SupplierPushField;
  readonly message: string;
}

/** Every reason the push cannot go, each naming its field; empty when it can. */
export function supplierPushProblems(push: Readonly<Record<string, unknown>>): SupplierPushProblem[] {
  const problems: SupplierPushProblem[] = [];
  const to = push.to;
  if (to !== null && (typeof to !== 'string' || to === '' || to.includes('/'))) {
    problems.push({ field: 'to', message: 'Choose a customer, or send to every customer' });
  }
  const needed = { title: 'Enter a title', body: 'Enter a message' } as const;
  for (const field of ['title', 'body'] as const) {
    const value = push[field];
    if (typeof value !== 'string' || value.trim() === '') problems.push({ field, message: needed[field] });
    else if (value.length > PUSH_LIMITS[field]) {
      problems.push({ field, message: `At most ${PUSH_LIMITS[field]} characters` });
    }
  }
  const image = push.image ?? '';
  if (typeof image !== 'string' || image.length > PUSH_LIMITS.image) {
    problems.push({ field: 'image', message: `A picture link of at most ${PUSH_LIMITS.image} characters` });
  } else if (image !== '' && !/^https?:\/\/[^\s]+$/.test(image)) {
    problems.push({ field: 'image', message: 'A picture link starts with https:// (or http://)' });
  }
  const link = push.link ?? '';
  if (typeof link !== 'string' || link.length > PUSH_LIMITS.link || (link !== '' && !LINK_FORM.test(link))) {
    problems.push({ field: 'link', message: 'A link is /home, /promotions or order: and an order key' });
  }
  return problems;
}

/** The message as it travels: the notification part the phone shows, the data its tap reads. */
export interface SupplierPushMessage {
  notification: { title: string; body: string; imageUrl?: string };
  data: Record<string, string>;
}

/**
 * The message for a checked push. The picture goes in the notification (the system shows it)
 * and under the data key "image" (the app's own notification reads it there); the link under
 * "click_action". Empty parts are left out.
 */
export function supplierPushMessage(push: SupplierPush): SupplierPushMessage {
  const title = push.title.trim();
  const body = push.body.trim();
  const data: Record<string, string> = {};
  if (push.link) data.click_action = push.link;
  if (push.image) data.image = push.image;
  return {
    notification: push.image ? { title, body, imageUrl: push.image } : { title, body },
    data,
  };
}
