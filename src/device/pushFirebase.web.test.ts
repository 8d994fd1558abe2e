import { waitFor } from '@testing-library/react-native';

import type { PushMessaging } from './types';

// Cloud Messaging in the browser, with the SDK replaced: what prompts, what asks for a token.
const mockSdk = {
  isSupported: jest.fn(async () => true),
  getMessaging: jest.fn(() => ({ kind: 'messaging' })),
  getToken: jest.fn(async () => 'web-token'),
  onMessage: jest.fn(() => () => undefined),
};
jest.mock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
// How often the SDK's module was loaded: a build without a web push key never fetches it.
let mockSdkLoads = 0;
jest.mock('firebase/messaging', () => {
  mockSdkLoads += 1;
  return mockSdk;
});

let permission: NotificationPermission;
const requestPermission = jest.fn(async () => permission);
const workerListeners = new Set<(event: MessageEvent) => void>();

function load(vapidKey: string): PushMessaging {
  process.env.EXPO_PUBLIC_FIREBASE_API_KEY = 'key';
  process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY = vapidKey;
  let push: PushMessaging | null = null;
  jest.isolateModules(() => {
    // The browser adapter by its file name: this project resolves the native one first.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const adapter = require('./pushFirebase.ts') as typeof import('./pushFirebase');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const notifications = require('./notifications') as typeof import('./notifications');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const platform = require('./notificationsPlatform.web') as typeof import('./notificationsPlatform.web');
    notifications.setLocalNotifications(platform.createPlatformNotifications());
    push = adapter.createFirebasePush();
  });
  return push!;
}

beforeEach(() => {
  permission = 'default';
  const Api = Object.assign(function Notification() {}, { requestPermission });
  Object.defineProperty(Api, 'permission', { get: () => permission });
  Object.assign(globalThis, {
    Notification: Api,
    navigator: {
      serviceWorker: {
        addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
          workerListeners.add(listener),
        removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
          workerListeners.delete(listener),
      },
    },
  });
});

afterEach(() => {
  jest.clearAllMocks();
  mockSdkLoads = 0;
  workerListeners.clear();
  delete process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
  delete process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY;
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('web push on Firebase', () => {
  it('is plainly off without a web push key: no token, no prompt, no listener', async () => {
    const push = load('');
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.requestPermission()).resolves.toBe('denied');
    push.onMessage(() => undefined);
    await Promise.resolve();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(mockSdk.getMessaging).not.toHaveBeenCalled();
    expect(mockSdk.getToken).not.toHaveBeenCalled();
    expect(mockSdkLoads).toBe(0);
  });

  it('is off where the browser cannot take pushes', async () => {
    mockSdk.isSupported.mockResolvedValueOnce(false);
    const push = load('vapid-key');
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.requestPermission()).resolves.toBe('denied');
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('never prompts for a token: before permission is granted there is none', async () => {
    const push = load('vapid-key');
    await expect(push.getToken()).resolves.toBeNull();
    expect(mockSdk.getToken).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('with a key, asks at start-up and then gives the token for it', async () => {
    const push = load('vapid-key');
    permission = 'default';
    requestPermission.mockImplementationOnce(async () => (permission = 'granted'));
    await expect(push.requestPermission()).resolves.toBe('authorized');
    await expect(push.getToken()).resolves.toBe('web-token');
    expect(mockSdk.getToken).toHaveBeenCalledWith({ kind: 'messaging' }, { vapidKey: 'vapid-key' });
  });

  it('hands foreground messages over in the app’s own shape', async () => {
    const push = load('vapid-key');
    const seen: unknown[] = [];
    push.onMessage((message) => seen.push(message));
    await waitFor(() => expect(mockSdk.onMessage).toHaveBeenCalled());
    const calls = mockSdk.onMessage.mock.calls as unknown as [unknown, (payload: unknown) => void][];
    calls[0][1]({
      messageId: 'm1',
      notification: { title: 'Sale', body: 'Today', image: 'https://cdn.test/p.jpg' },
      data: { click_action: '/promotions' },
    });
    expect(seen).toEqual([
      {
        messageId: 'm1',
        notification: { title: 'Sale', body: 'Today', android: { imageUrl: 'https://cdn.test/p.jpg' } },
        data: { click_action: '/promotions' },
      },
    ]);
  });

  it("reports a click on the service worker's notification as an opened message", async () => {
    const push = load('vapid-key');
    const opened: unknown[] = [];
    const stop = push.onNotificationOpenedApp((message) => opened.push(message));
    await waitFor(() => expect(workerListeners.size).toBe(1));
    const send = (data: unknown) => workerListeners.forEach((listener) => listener({ data } as MessageEvent));
    send({ isFirebaseMessaging: true, messageType: 'push-received', data: { click_action: '/x' } });
    send({ isFirebaseMessaging: true, messageType: 'notification-clicked', data: { click_action: '/home' } });
    expect(opened).toEqual([{ data: { click_action: '/home' } }]);
    stop();
    expect(workerListeners.size).toBe(0);
  });
});
