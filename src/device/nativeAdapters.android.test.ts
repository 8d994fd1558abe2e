/* eslint-disable @typescript-eslint/no-require-imports -- fresh copies of modules under test */
import notifee, { AndroidImportance, AndroidStyle, EventType, type Event } from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import {
  NOTIFICATION_CHANNEL,
  NotificationService,
} from '@/modules/notifications/services/NotificationService';
import {
  _firebaseMessagingBackgroundHandler,
  registerBackgroundHandler,
} from '@/modules/notifications/services/PushNotificationService';
import { setTempFiles, tempFiles } from './files';
import { keyValueStore } from './keyValueStore';
import { localNotifications, setLocalNotifications } from './notifications';
import { createPlatformNotifications } from './notificationsPlatform';
import { deviceTokenForOrder, setPushMessaging, type PushMessage } from './push';
import { createFirebasePush } from './pushFirebase';

// The Android adapters against the libraries' own Jest mocks (notifee, AsyncStorage) and
// Expo's mocked native modules; Cloud Messaging ships no mock, so its modular functions are
// replaced here.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
  getToken: jest.fn(async () => 'fcm-token'),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));
const mockMessaging = jest.requireMock<{
  getToken: jest.Mock<Promise<string>, unknown[]>;
  setBackgroundMessageHandler: jest.Mock;
}>('@react-native-firebase/messaging');

const mocked = jest.mocked(notifee);
let debug: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  setLocalNotifications(createPlatformNotifications());
  setPushMessaging(createFirebasePush());
  setTempFiles(null);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setLocalNotifications(null);
  setPushMessaging(null);
  setTempFiles(null);
  jest.restoreAllMocks();
});

/** The listener the adapter handed to notifee's `register` function, last call. */
function registered(register: jest.Mock): (event: Event) => unknown {
  const calls = register.mock.calls;
  return calls[calls.length - 1][0] as (event: Event) => unknown;
}

const press = (payload: string): Event => ({
  type: EventType.PRESS,
  detail: { notification: { data: { payload } } },
});

describe('notifee on Android', () => {
  it('runs on the Android platform', () => {
    expect(Platform.OS).toBe('android');
    expect(localNotifications().hasChannels).toBe(true);
  });

  it('creates the channel once, with high importance and the default sound', async () => {
    mocked.isChannelCreated.mockResolvedValueOnce(false);
    await NotificationService.getInstance().initNotification(() => undefined);
    expect(mocked.createChannel).toHaveBeenCalledWith({
      id: 'default_channel',
      name: 'General Notifications',
      description: 'This channel is used for general notifications',
      importance: AndroidImportance.HIGH,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
      bypassDnd: false,
    });
    mocked.isChannelCreated.mockResolvedValueOnce(true);
    await localNotifications().createChannel(NOTIFICATION_CHANNEL);
    expect(mocked.createChannel).toHaveBeenCalledTimes(1);
  });

  it('shows a notification without a picture: no large icon, no big-picture style', async () => {
    await NotificationService.getInstance().showNotification('Sale', 'Today only', null, '/promotions');
    expect(mocked.displayNotification).toHaveBeenCalledWith({
      id: '0',
      title: 'Sale',
      body: 'Today only',
      data: { payload: '/promotions' },
      android: {
        channelId: 'default_channel',
        importance: AndroidImportance.HIGH,
        smallIcon: 'ic_launcher',
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  });

  it('shows a picture as large icon and big picture, each notification under a link of its own', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () => new Response(bytes, { status: 200, headers: { 'content-type': 'image/jpeg' } }),
      );
    await NotificationService.getInstance().showNotification('One', 'B', 'https://cdn.test/1.jpg', '');
    await NotificationService.getInstance().showNotification('Two', 'B', 'https://cdn.test/2.jpg', '');
    const links = mocked.displayNotification.mock.calls.map(([shown]) => {
      const android = shown.android!;
      expect(android.style).toEqual({ type: AndroidStyle.BIGPICTURE, picture: android.largeIcon });
      return String(android.largeIcon);
    });
    expect(links).toHaveLength(2);
    expect(links[0]).not.toBe(links[1]);
    // One file, in the cache directory.
    const file = new File(Paths.cache, 'notification_image.jpg');
    for (const link of links) expect(link.split('?')[0]).toBe(file.uri);
  });

  it('routes a tap in the foreground and in the background by its payload; other events do nothing', async () => {
    // A fresh adapter: it subscribes to notifee's events once per run.
    let fresh: typeof notifee = notifee;
    jest.isolateModules(() => {
      fresh = (require('@notifee/react-native') as { default: typeof notifee }).default;
      const platform = require('./notificationsPlatform') as typeof import('./notificationsPlatform');
      setLocalNotifications(platform.createPlatformNotifications());
    });
    const taps: (string | null)[] = [];
    await localNotifications().initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
    localNotifications().registerBackgroundTaps?.();
    const foreground = registered(fresh.onForegroundEvent as jest.Mock);
    foreground(press('/promotions'));
    await registered(fresh.onBackgroundEvent as jest.Mock)(press('/home'));
    foreground({ type: EventType.DISMISSED, detail: { notification: { data: { payload: '/x' } } } });
    expect(taps).toEqual(['/promotions', '/home']);
  });

  it('gives the payload of the tap that launched the app', async () => {
    mocked.getInitialNotification.mockResolvedValueOnce({
      notification: { data: { payload: '/promotions' } },
      pressAction: { id: 'default' },
    });
    await expect(localNotifications().takeLaunchTap?.()).resolves.toBe('/promotions');
    mocked.getInitialNotification.mockResolvedValueOnce(null);
    await expect(localNotifications().takeLaunchTap?.()).resolves.toBeNull();
  });

  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [-1, 'notDetermined'],
  ])('reads the permission answer %s as %s', async (status, expected) => {
    mocked.requestPermission.mockResolvedValueOnce({
      authorizationStatus: status,
    } as Awaited<ReturnType<typeof notifee.requestPermission>>);
    await expect(localNotifications().requestPermission()).resolves.toBe(expected);
  });
});

describe('Cloud Messaging on Android', () => {
  it('gives the token, and null for an empty one', async () => {
    const push = createFirebasePush();
    await expect(push.getToken()).resolves.toBe('fcm-token');
    mockMessaging.getToken.mockResolvedValueOnce('');
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('lets an order go without a token when the request fails', async () => {
    mockMessaging.getToken.mockRejectedValueOnce(new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE'));
    await expect(deviceTokenForOrder()).resolves.toBe('');
    expect(debug.mock.calls.map((c) => String(c[0]))).toContain(
      'Push token unavailable: [messaging/unknown] SERVICE_NOT_AVAILABLE',
    );
  });

  it('says the system shows notification messages in the background', () => {
    expect(createFirebasePush().systemShowsNotifications).toBe(true);
  });
});

describe('the background handler on Android', () => {
  function handler(): (message: PushMessage) => Promise<void> {
    registerBackgroundHandler();
    return new Promise((resolve) => setImmediate(resolve)).then(() => {
      const calls = mockMessaging.setBackgroundMessageHandler.mock.calls as unknown as [
        unknown,
        (message: PushMessage) => Promise<void>,
      ][];
      expect(calls).toHaveLength(1);
      return calls[0][1];
    }) as never;
  }

  it('is registered with Cloud Messaging at the entry, with notifee listening for background taps', async () => {
    const registeredHandler = await handler();
    expect(registeredHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(mocked.onBackgroundEvent).toHaveBeenCalledTimes(1);
  });

  it('leaves a message with a notification part to the system: no second notification of ours', async () => {
    const run = await handler();
    await run({
      messageId: 'n-1',
      notification: { title: 'Sale', body: 'Today' },
      data: { click_action: '/x' },
    });
    expect(mocked.displayNotification).not.toHaveBeenCalled();
  });

  it('shows a data-only message itself, with the defaults and its link as payload', async () => {
    const run = await handler();
    await run({ messageId: 'd-1', data: { click_action: '/promotions' } });
    expect(mocked.displayNotification).toHaveBeenCalledTimes(1);
    expect(mocked.displayNotification.mock.calls[0][0]).toMatchObject({
      title: 'No Title',
      body: 'No Body',
      data: { payload: '/promotions' },
      android: { channelId: 'default_channel' },
    });
  });
});

describe('files on Android', () => {
  it('writes the bytes to the cache directory, replacing the file', async () => {
    await tempFiles().writeTempFile('picture.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
    const link = await tempFiles().writeTempFile('picture.jpg', new Uint8Array([4, 5]), 'image/jpeg');
    expect(link.startsWith(new File(Paths.cache, 'picture.jpg').uri)).toBe(true);
  });
});

describe('the key-value store on Android', () => {
  it('stores, reads and removes through AsyncStorage', async () => {
    await keyValueStore.setItem('k', 'v');
    await expect(keyValueStore.getItem('k')).resolves.toBe('v');
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('k', 'v');
    await keyValueStore.removeItem('k');
    await expect(keyValueStore.getItem('k')).resolves.toBeNull();
  });
});
