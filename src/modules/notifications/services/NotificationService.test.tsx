/*
 * Drives the notification service and the tap handler against an in-memory shade and file store
 * that are replaced before each test. The service is one shared instance, but it asks for the
 * current device on each call, so swapping the devices is enough to isolate the tests. Picture
 * tests set an answer on the fetch mock, then read the returned link, the stored file and the log.
 * Tap tests mount a real navigation container on the app's shared ref and read the stack
 * afterwards; whether someone is signed in comes from a test backend installed first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installTestBackend, testTapHandler } from '@test/backend';
import { navigationRef, push, RootParams, stackNames } from '@/core/navigation';
import { type ScreenName } from '@/core/navigation';
import { setTempFiles } from '@/device/files';
import { MemoryTempFiles } from '@/device/filesMemory';
import { setLocalNotifications } from '@/device/notifications';
import { MemoryNotifications } from '@/device/notificationsMemory';
import { downloadPicture, NotificationService } from './NotificationService';

let shade: MemoryNotifications;
let files: MemoryTempFiles;
let log: jest.SpyInstance;
let fetchMock: jest.Mock;

/**
 * Carries only what downloadPicture reads from a response: the status, one header and the body.
 * The defaults describe a good picture, so a test passes just the part it varies.
 */
function reply(status: number, bytes = [1, 2, 3], contentType = 'image/png') {
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  };
}

/**
 * The tap handler writes to console.log too, so the download failures are picked out by their
 * prefix.
 */
function downloadLines(): string[] {
  return log.mock.calls
    .map((call) => String(call[0]))
    .filter((line) => line.startsWith('Error downloading image: '));
}

beforeEach(() => {
  shade = new MemoryNotifications();
  files = new MemoryTempFiles();
  setLocalNotifications(shade);
  setTempFiles(files);
  // The bare mock answers undefined. A test that expects a download to get through has to set a
  // reply first.
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  setLocalNotifications(null);
  setTempFiles(null);
});

describe('initNotification', () => {
  it('creates the channel once, with the settings the shade needs', async () => {
    await NotificationService.getInstance().initNotification(testTapHandler());
    // The second call repeats the whole set-up, createChannel included. Both calls carry the same
    // channel id, so the shade must still hold a single entry.
    await NotificationService.getInstance().initNotification(testTapHandler());
    expect([...shade.channels.values()]).toEqual([
      {
        id: 'default_channel',
        name: 'General Notifications',
        description: 'This channel is used for general notifications',
        importance: 4,
        badge: true,
        sound: true,
        vibration: true,
        lights: false,
        bypassDnd: false,
        audioUsage: 'notification',
      },
    ]);
    expect(shade.settings?.defaultIcon).toBe('@mipmap/ic_launcher');
  });

  it('skips the channel where the platform has none', async () => {
    // Only the channel step depends on this flag. The facility is still initialised, which the
    // non-null settings below confirm; without that step taps would have no callback.
    shade.hasChannels = false;
    await NotificationService.getInstance().initNotification(testTapHandler());
    expect(shade.channels.size).toBe(0);
    expect(shade.settings).not.toBeNull();
  });

  it('keeps one shared instance', () => {
    expect(NotificationService.getInstance()).toBe(NotificationService.getInstance());
  });
});

describe('downloadPicture', () => {
  it('writes a 200 answer to the one temporary file', async () => {
    // The header has a parameter after the type. The code cuts at the semicolon and trims, so
    // "image/png; charset=binary" is stored as "image/png".
    fetchMock.mockResolvedValue(reply(200, [9, 8, 7], 'image/png; charset=binary'));
    const uri = await downloadPicture('https://cdn.test/pic.png');
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.test/pic.png');
    // The file name is fixed and keeps its .jpg ending even for a PNG; the real type travels
    // beside the bytes as mimeType.
    expect(uri).toBe('memory://tmp/notification_image.jpg');
    expect(files.files.get('notification_image.jpg')).toEqual({
      bytes: new Uint8Array([9, 8, 7]),
      mimeType: 'image/png',
    });
    expect(downloadLines()).toEqual([]);
  });

  // Only 200 counts, so even 201 and 204 give null. The function returns before it reads the body,
  // and since nothing is thrown the catch block logs no line.
  it.each([201, 204, 301, 404, 500])('gives no picture and no line for status %i', async (status) => {
    fetchMock.mockResolvedValue(reply(status));
    expect(await downloadPicture('http://cdn.test/pic.jpg')).toBeNull();
    expect(files.files.size).toBe(0);
    expect(downloadLines()).toEqual([]);
  });

  it.each([
    'file:///data/user/0/app/secret.db',
    'content://contacts/1',
    'ftp://cdn.test/a.jpg',
    'data:image/png;base64,AAAA',
    'cdn.test/a.jpg',
    '',
    ' https://cdn.test/a.jpg',
  ])('never fetches %j', async (link) => {
    expect(await downloadPicture(link)).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('accepts the scheme in any case', async () => {
    fetchMock.mockResolvedValue(reply(200));
    expect(await downloadPicture('HTTPS://cdn.test/a.jpg')).not.toBeNull();
  });

  it('logs a failed fetch and goes on without a picture', async () => {
    // Fetch rejects when there is no connection, unlike an error status, which is an ordinary
    // answer. Only the rejection reaches the catch block and leaves a log line.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    expect(await downloadPicture('https://unreachable.test/a.jpg')).toBeNull();
    expect(downloadLines()).toEqual(['Error downloading image: Network request failed']);
  });

  it('logs a failed write', async () => {
    fetchMock.mockResolvedValue(reply(200));
    // The download itself succeeds and the write rejects. It is caught because downloadPicture
    // awaits the write inside its try; returning the bare promise would pass the rejection on to
    // the caller.
    files.failWith = new Error('disk full');
    expect(await downloadPicture('https://cdn.test/a.jpg')).toBeNull();
    expect(downloadLines()).toEqual(['Error downloading image: disk full']);
  });
});

describe('showNotification', () => {
  it('shows a picture notification under id 0 with the channel details', async () => {
    fetchMock.mockResolvedValue(reply(200));
    await NotificationService.getInstance().showNotification(
      'Sale',
      '20% off',
      'https://cdn.test/a.jpg',
      '/promotions',
    );
    // Compares the whole record, so a field added to or dropped from the shown notification fails
    // here. The picture is the temporary file's link, not the web address that was passed in.
    expect(shade.history).toEqual([
      {
        id: 0,
        title: 'Sale',
        body: '20% off',
        payload: '/promotions',
        channel: {
          id: 'default_channel',
          name: 'General Notifications',
          description: 'This channel is used for general notifications',
        },
        importance: 'high',
        priority: 'high',
        pictureUri: 'memory://tmp/notification_image.jpg',
      },
    ]);
  });

  it('sends a missing payload as empty text and shows no picture without a link', async () => {
    await NotificationService.getInstance().showNotification('T', 'B');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shade.history[0]).toMatchObject({ payload: '', pictureUri: null });
  });

  it('shows the notification without a picture when the download fails', async () => {
    // A 404 makes downloadPicture return null instead of throwing, so showNotification carries on
    // and the text still reaches the customer.
    fetchMock.mockResolvedValue(reply(404));
    await NotificationService.getInstance().showNotification('T', 'B', 'https://cdn.test/missing.jpg', null);
    expect(shade.history[0]).toMatchObject({ title: 'T', pictureUri: null });
  });

  it('replaces the notification on display', async () => {
    await NotificationService.getInstance().showNotification('First', 'B');
    await NotificationService.getInstance().showNotification('Second', 'B');
    // The shade map holds what is on display, keyed by id, while the history keeps every call. Two
    // calls under id 0 therefore leave one entry here and two in the history.
    expect([...shade.shade.values()].map((n) => n.title)).toEqual(['Second']);
    expect(shade.history).toHaveLength(2);
  });
});

describe('handleNotificationTap', () => {
  const Stack = createNativeStackNavigator<RootParams>();
  const names: ScreenName[] = ['/', 'LoginView', 'BottomNavBarView', 'CartView', '/contact-us'];

  // Starts the navigator with the given routes, the last one on top: for BottomNavBarView and
  // CartView the index is 1, so CartView shows. Passing navigationRef is what makes isReady() true
  // for the tap handler.
  function mountStack(routes: ScreenName[]) {
    render(
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Text>{`page ${name}`}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  async function signIn() {
    const { backend } = await installTestBackend('empty');
    await backend.auth.createUserWithEmailAndPassword('tap@example.com', 'secret123');
    // Creating the account also signs it in. This is checked here so that a tap test cannot pass
    // or fail because nobody was signed in.
    expect(backend.auth.currentUser()).not.toBeNull();
  }

  // "/orders" is not an order's link: ORDER_LINK needs "order:" followed by a document key. It
  // falls through to the tab shell like the other links.
  it.each([
    ['', 'BottomNavBarView'],
    ['/home', 'BottomNavBarView'],
    ['https://wavriopak.web.app/promotions/summer', 'BottomNavBarView'],
    ['/orders', 'BottomNavBarView'],
  ])('with a customer signed in, %j opens the tab shell alone', async (link, expected) => {
    await signIn();
    mountStack(['BottomNavBarView', 'CartView']);
    act(() => testTapHandler()(link));
    // CartView has to be gone as well, which tells replaceAll apart from a push on top of the old
    // stack.
    expect(stackNames()).toEqual([expected]);
    expect(log).toHaveBeenCalledWith(`Navigating to: ${link}`);
  });

  it.each(['/home', '/promotions'])('with nobody signed in, %j opens the sign-in screen', async (link) => {
    // A backend with no account, so the sign-in check answers no. The link's own text then makes
    // no difference.
    await installTestBackend('empty');
    mountStack(['LoginView', '/contact-us']);
    act(() => testTapHandler()(link));
    expect(stackNames()).toEqual(['LoginView']);
    expect(screen.getByText('page LoginView')).toBeTruthy();
  });

  it('leaves the splash screen to route by itself', async () => {
    await signIn();
    // With a customer signed in, the handler would otherwise swap "/" for BottomNavBarView, so an
    // unchanged stack shows that the splash check came first.
    mountStack(['/']);
    act(() => testTapHandler()('/home'));
    expect(stackNames()).toEqual(['/']);
  });

  it('does nothing without a link', async () => {
    await signIn();
    mountStack(['BottomNavBarView', 'CartView']);
    // Both null and undefined stop at the first check, ahead of the log line, hence the untouched
    // log below.
    act(() => testTapHandler()(null));
    act(() => testTapHandler()(undefined));
    expect(stackNames()).toEqual(['BottomNavBarView', 'CartView']);
    expect(log).not.toHaveBeenCalled();
  });

  it('has no effect before the navigator exists', () => {
    // Makes sure no container from an earlier test is still attached to the shared ref, since the
    // case would mean nothing otherwise.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => testTapHandler()('/home')).not.toThrow();
    // The line is written before the readiness check, so a tap that cannot navigate yet still
    // leaves a trace.
    expect(log).toHaveBeenCalledWith('Navigating to: /home');
  });

  it('routes a tap on a shown notification through the facility', async () => {
    await signIn();
    // This hands the tap callback to the shade, so it has to precede the tap. The null payload
    // below is stored as empty text, which passes the callback's null check and leads to the tab
    // shell.
    await NotificationService.getInstance().initNotification(testTapHandler());
    await NotificationService.getInstance().showNotification('T', 'B', null, null);
    mountStack(['BottomNavBarView', '/contact-us']);
    act(() => {
      expect(shade.tap(0)).toBe(true);
    });
    expect(stackNames()).toEqual(['BottomNavBarView']);
    expect(log).toHaveBeenCalledWith('Navigating to: ');
  });

  it('does not stack a second tab shell on push', async () => {
    await signIn();
    mountStack(['BottomNavBarView']);
    // The stack is now the shell with the cart above it. The first tap reduces it to the shell
    // alone, and the second must replace that shell, not add another.
    act(() => push('CartView'));
    act(() => testTapHandler()('/home'));
    act(() => testTapHandler()('/home'));
    expect(stackNames()).toEqual(['BottomNavBarView']);
  });
});
