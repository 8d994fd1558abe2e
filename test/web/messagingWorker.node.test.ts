import { readFileSync } from 'fs';
import path from 'path';
import vm from 'vm';

// The web build's messaging service worker, run in a sandbox with a fake worker scope.
const source = readFileSync(path.join(__dirname, '..', '..', 'public', 'firebase-messaging-sw.js'), 'utf8');

type Listener = (event: Record<string, unknown>) => void;

function startWorker(windows: { visibilityState: string }[]) {
  const listeners = new Map<string, Listener>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const posted: unknown[] = [];
  const opened: string[] = [];
  const focused: unknown[] = [];
  const tabs = windows.map((w) => ({
    ...w,
    postMessage: (message: unknown) => posted.push(message),
    focus: async () => focused.push(w),
  }));
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: {
      scope: 'https://shop.test/firebase-cloud-messaging-push-scope',
      showNotification: async (title: string, options: Record<string, unknown>) =>
        shown.push({ title, options }),
    },
    skipWaiting: () => undefined,
  };
  const clients = {
    matchAll: async () => tabs,
    openWindow: async (url: string) => opened.push(url),
    claim: async () => undefined,
  };
  vm.runInNewContext(source, { self, clients });

  async function dispatch(type: string, event: Record<string, unknown>) {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  }
  const push = (payload: unknown) => dispatch('push', { data: { json: () => payload } });
  const click = (data: unknown) =>
    dispatch('notificationclick', { notification: { data, close: () => undefined } });
  return { dispatch, push, click, shown, posted, opened, focused };
}

describe('the messaging service worker', () => {
  it('hands a message to a tab in view, in the form the page script listens for', async () => {
    const worker = startWorker([{ visibilityState: 'visible' }]);
    await worker.push({ notification: { title: 'Sale' }, data: { click_action: '/promotions' } });
    expect(worker.shown).toEqual([]);
    expect(worker.posted).toEqual([
      {
        notification: { title: 'Sale' },
        data: { click_action: '/promotions' },
        messageType: 'push-received',
        isFirebaseMessaging: true,
      },
    ]);
  });

  it.each([
    [
      'a notification with a picture',
      { notification: { title: 'Sale', body: 'Today', image: 'https://cdn.test/p.jpg' }, data: {} },
      { title: 'Sale', body: 'Today', image: 'https://cdn.test/p.jpg', payload: '' },
    ],
    [
      'a data-only message, with the defaults',
      { data: { click_action: '/home', image: 'file:///etc/passwd' } },
      { title: 'No Title', body: 'No Body', image: undefined, payload: '/home' },
    ],
  ])('shows %s itself while no tab is in view', async (_name, payload, expected) => {
    const worker = startWorker([{ visibilityState: 'hidden' }]);
    await worker.push(payload);
    expect(worker.posted).toEqual([]);
    expect(worker.shown).toHaveLength(1);
    const [{ title, options }] = worker.shown;
    expect({
      title,
      body: options.body,
      image: options.image,
      payload: (options.data as { payload: string }).payload,
    }).toEqual(expected);
  });

  it.each([
    ['no data', { data: null }],
    ['data that is not JSON', { data: { json: () => JSON.parse('not json') } }],
  ])('ignores a push with %s', async (_name, event) => {
    const worker = startWorker([]);
    await worker.dispatch('push', event);
    expect(worker.shown).toEqual([]);
  });

  it('brings an open tab forward on a click and tells it', async () => {
    const worker = startWorker([{ visibilityState: 'hidden' }]);
    await worker.click({ payload: '/home', data: { click_action: '/home' } });
    expect(worker.focused).toHaveLength(1);
    expect(worker.posted).toEqual([
      { isFirebaseMessaging: true, messageType: 'notification-clicked', data: { click_action: '/home' } },
    ]);
  });

  it('opens the app at its root on a click when no tab is open', async () => {
    const worker = startWorker([]);
    await worker.click({ payload: '', data: {} });
    expect(worker.opened).toEqual(['https://shop.test/']);
  });
});
