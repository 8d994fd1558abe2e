import { t } from '@/i18n';
import type { PushMessage } from '@/device/push';

/** What a push message shows: the same reading serves the foreground and background paths. */
export interface PushContent {
  title: string;
  body: string;
  /** Picture link: the notification's Android image link, else the data key "image". */
  imageUrl: string | null;
  /** The data key "click_action": the notification's payload and the target of a tap. */
  link: string | null;
}

function dataText(data: PushMessage['data'], key: string): string | null {
  const value = data?.[key];
  return typeof value === 'string' ? value : null;
}

export function readPushMessage(message: PushMessage): PushContent {
  // Title and body come only from the notification part, never from data keys.
  const part = message.notification;
  return {
    title: part?.title ?? t('notifications:noTitle'),
    body: part?.body ?? t('notifications:noBody'),
    imageUrl: part?.android?.imageUrl ?? dataText(message.data, 'image'),
    link: dataText(message.data, 'click_action'),
  };
}
