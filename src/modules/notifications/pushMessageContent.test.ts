import type { PushMessage } from '@/device/push';
import { readPushMessage } from './pushMessageContent';

describe('readPushMessage', () => {
  it.each<[string, PushMessage, ReturnType<typeof readPushMessage>]>([
    [
      'a full notification',
      {
        notification: { title: 'Sale', body: '20% off', android: { imageUrl: 'https://cdn.test/a.jpg' } },
        data: { image: 'https://cdn.test/b.jpg', click_action: 'https://app.test/promotions' },
      },
      {
        title: 'Sale',
        body: '20% off',
        imageUrl: 'https://cdn.test/a.jpg',
        link: 'https://app.test/promotions',
      },
    ],
    [
      'the data image when the Android link is absent',
      { notification: { title: 'T', body: 'B', android: {} }, data: { image: 'https://cdn.test/b.jpg' } },
      { title: 'T', body: 'B', imageUrl: 'https://cdn.test/b.jpg', link: null },
    ],
    [
      'a data-only message: defaults, never title or body from data',
      {
        data: {
          title: 'data title',
          body: 'data body',
          image: 'https://cdn.test/c.jpg',
          click_action: '/home',
        },
      },
      { title: 'No Title', body: 'No Body', imageUrl: 'https://cdn.test/c.jpg', link: '/home' },
    ],
    ['an empty message', {}, { title: 'No Title', body: 'No Body', imageUrl: null, link: null }],
    [
      'null parts',
      { notification: null, data: null },
      { title: 'No Title', body: 'No Body', imageUrl: null, link: null },
    ],
    [
      'an empty title stays empty',
      { notification: { title: '', body: 'B' } },
      { title: '', body: 'B', imageUrl: null, link: null },
    ],
    [
      'non-text data values are ignored',
      { notification: { title: 'T' }, data: { image: { url: 'x' }, click_action: 42 } },
      { title: 'T', body: 'No Body', imageUrl: null, link: null },
    ],
  ])('reads %s', (_name, message, expected) => {
    expect(readPushMessage(message)).toEqual(expected);
  });
});
