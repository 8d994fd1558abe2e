/*
 * Runs push messages through the whole notification path: a local push object delivers them, the
 * service under test maps them, and an in-memory shade records what is shown. Both devices are
 * replaced before each test and must be in place before init, which looks them up and registers
 * its handlers on them. Results are read from the shade's history and from the console.debug and
 * console.log lines. Foreground messages are shown without being awaited, so those tests flush
 * pending work before they look.
 */
import { AppState, Platform } from 'react-native';

import { installTestBackend, testTapHandler } from '@test/backend';
import { setPushDeliverer } from '@/backend/local';
import { setLocalNotifications } from '@/device/notifications';
import { MemoryNotifications } from '@/device/notificationsMemory';
import { getDeviceToken, setPushMessaging } from '@/device/push';
import { LocalPush } from '@/device/pushLocal';
import { _firebaseMessagingBackgroundHandler, PushNotificationService } from './PushNotificationService';

let shade: MemoryNotifications;
let push: LocalPush;
let debug: jest.SpyInstance;
let log: jest.SpyInstance;

const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => String(call[0]));
/**
 * A zero timer fires only after the promise callbacks already queued have run, so work that was
 * started but not awaited gets the chance to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  shade = new MemoryNotifications();
  push = new LocalPush();
  setLocalNotifications(shade);
  setPushMessaging(push);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
  log.mockRestore();
  setLocalNotifications(null);
  setPushMessaging(null);
  // init leaves a deliverer bound to this test's push object. Clearing it keeps a later test from
  // delivering into an old one.
  setPushDeliverer(null);
});

describe('PushNotificationService.init', () => {
  it('sets up notifications, asks permission and logs the answer', async () => {
    // A refusal is an ordinary answer, not an error: init logs it and resolves. The channel exists
    // either way because notifications are set up before permission is asked.
    shade.permission = 'denied';
    await PushNotificationService.init(testTapHandler());
    expect(shade.channels.has('default_channel')).toBe(true);
    expect(shade.permissionRequests).toBe(1);
    expect(lines(debug)).toContain('🔑 Permission granted: AuthorizationStatus.denied');
  });

  it.each([
    ['android', true],
    ['web', false],
  ])('on %s, start-up waits for the permission answer: %s', async (os, waits) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // Filled in when requestPermission is called, which lets the test hold the prompt open and
    // answer it at a moment of its choosing.
    let answer: (status: 'authorized') => void = () => undefined;
    jest
      .spyOn(shade, 'requestPermission')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    let done = false;
    const init = PushNotificationService.init(testTapHandler()).then(() => (done = true));
    await flush();
    // After the flush everything except the open prompt has settled. On Android init is still
    // waiting, so done is false; on the web it has already finished.
    expect(done).toBe(!waits);
    answer('authorized');
    await init;
    // On the web init does not wait for the answer, so its log line can come after init has
    // resolved. This flush covers that case.
    await flush();
    expect(lines(debug)).toContain('🔑 Permission granted: AuthorizationStatus.authorized');
  });

  it('shows a foreground message even after a refusal', async () => {
    shade.permission = 'denied';
    await PushNotificationService.init(testTapHandler());
    await push.deliver(
      { notification: { title: 'Sale', body: 'Today only' }, data: { click_action: '/promotions' } },
      'foreground',
    );
    // The message handler starts showNotification without awaiting it, so delivery may finish
    // before the shade has the notification.
    await flush();
    expect(shade.history).toMatchObject([
      { id: 0, title: 'Sale', body: 'Today only', payload: '/promotions' },
    ]);
    expect(lines(debug)).toContain('📩 Foreground message: Sale');
  });

  it('gives a foreground message without click_action an empty payload; its tap leads home', async () => {
    await PushNotificationService.init(testTapHandler());
    await push.deliver({ data: {} }, 'foreground');
    await flush();
    // The shown texts are the translated fallbacks, while the log line takes the title straight
    // from the message and so prints null.
    expect(shade.history[0]).toMatchObject({ title: 'No Title', body: 'No Body', payload: '' });
    expect(lines(debug)).toContain('📩 Foreground message: null');
    // Empty text is not null, so the tap still reaches the handler. With a missing payload passed
    // on as null, the tap would be dropped.
    shade.tap(0);
    expect(lines(log)).toContain('Navigating to: ');
  });

  it('shows background messages through the background handler', async () => {
    await PushNotificationService.init(testTapHandler());
    // No flush is needed, unlike on the foreground path: the background handler awaits the
    // notification itself.
    await push.deliver({ messageId: 'm-1', notification: { title: 'Hi', body: 'There' } }, 'background');
    expect(shade.history).toMatchObject([{ title: 'Hi', body: 'There', payload: '' }]);
    expect(lines(debug)).toContain('🔔 Handling a background message: m-1');
  });

  it('routes an opened-from-background message by its click_action', async () => {
    await PushNotificationService.init(testTapHandler());
    await push.deliver({ notification: { title: 'Deal' }, data: { click_action: '/promotions' } }, 'opened');
    expect(lines(debug)).toContain('📲 Opened from background: Deal');
    expect(lines(log)).toContain('Navigating to: /promotions');
    // An opened message was already tapped by the user, so it is only routed and never shown
    // again.
    expect(shade.history).toEqual([]);
  });

  it('only logs an opened message without click_action', async () => {
    await PushNotificationService.init(testTapHandler());
    await push.deliver({}, 'opened');
    expect(lines(debug)).toContain('📲 Opened from background: null');
    // The missing key reads as a null link, and the tap handler returns before its log line. The
    // debug line above proves that the message did arrive.
    expect(lines(log).filter((l) => l.startsWith('Navigating to:'))).toEqual([]);
  });

  it('handles the launch message during start-up, before any navigator', async () => {
    // init asks for the launch message once, so it has to be set beforehand. No navigator is
    // mounted, and the tap gets no further than its log line.
    push.setInitialNotification({ data: { click_action: '/home' } });
    await expect(PushNotificationService.init(testTapHandler())).resolves.toBeUndefined();
    expect(lines(log)).toContain('Navigating to: /home');
  });

  it('lets the supplier tools deliver on each path', async () => {
    const { supplier } = await installTestBackend('empty');
    // init registers the deliverer that the supplier tools send through, so it has to run before
    // the first sendPush.
    await PushNotificationService.init(testTapHandler());
    await supplier.sendPush({ notification: { title: 'Fore' } }, 'foreground');
    // Lets the foreground notification land first; otherwise the order of the two titles would not
    // be certain.
    await flush();
    await supplier.sendPush({ notification: { title: 'Back' } }, 'background');
    expect(shade.history.map((n) => n.title)).toEqual(['Fore', 'Back']);
    // The message is checked before the path. An empty object passes the first check and fails on
    // "sideways", while the plain text below fails the first check although its path is valid.
    await expect(supplier.sendPush({}, 'sideways')).rejects.toThrow('Unknown push path: sideways');
    await expect(supplier.sendPush('hello', 'foreground')).rejects.toThrow(
      'A push message must be an object',
    );
  });
});

describe('delivery without a path', () => {
  // AppState is shared by the whole test file, so the state found at the start is put back after
  // each case.
  const original = AppState.currentState;
  afterEach(() => {
    AppState.currentState = original;
  });

  it.each([
    ['active', 'foreground', '📩 Foreground message: Auto'],
    ['background', 'background', '🔔 Handling a background message: auto-1'],
  ] as const)('while the app is %s goes to the %s path', async (state, path, line) => {
    AppState.currentState = state;
    await PushNotificationService.init(testTapHandler());
    // The promise resolves to the path that was picked, so the choice is checked directly as well
    // as through its log line.
    await expect(push.deliver({ messageId: 'auto-1', notification: { title: 'Auto' } })).resolves.toBe(path);
    await flush();
    expect(lines(debug)).toContain(line);
    expect(shade.history.map((n) => n.title)).toEqual(['Auto']);
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('maps the message and waits for the notification, without initialising the facility', async () => {
    await _firebaseMessagingBackgroundHandler({ data: { click_action: 'https://x.test/promotions' } });
    // The handler may run where init never has, so it must show the notification without setting
    // the facility up. Null settings prove that it did not.
    expect(shade.settings).toBeNull();
    expect(shade.history).toMatchObject([
      { title: 'No Title', body: 'No Body', payload: 'https://x.test/promotions', pictureUri: null },
    ]);
    expect(lines(debug)).toContain('🔔 Handling a background message: null');
  });
});

// Cloud Messaging on Android: the system shows a message's notification part by itself.
class SystemShownPush extends LocalPush {
  /**
   * The background handler reads this flag. When it is true, a message with a notification part is
   * logged and then left to the system.
   */
  override readonly systemShowsNotifications = true;
}

describe('where the system shows notifications in the background', () => {
  beforeEach(() => {
    // Runs after the file's own beforeEach, so this object takes the place of the plain LocalPush
    // set there.
    push = new SystemShownPush();
    setPushMessaging(push);
  });

  it('shows only data-only messages from the background handler, once each', async () => {
    await PushNotificationService.init(testTapHandler());
    await push.deliver({ messageId: 'n-1', notification: { title: 'Sale' } }, 'background');
    await push.deliver({ messageId: 'd-1', data: { click_action: '/home' } }, 'background');
    // Message n-1 has a notification part and stops after its log line; d-1 has only data and is
    // shown with the fallback texts. Both lines are logged, but the history holds one entry.
    expect(shade.history).toMatchObject([{ title: 'No Title', body: 'No Body', payload: '/home' }]);
    expect(lines(debug)).toEqual(
      expect.arrayContaining([
        '🔔 Handling a background message: n-1',
        '🔔 Handling a background message: d-1',
      ]),
    );
  });

  // The foreground handler does not look at the flag, so a notification part is shown by the app
  // here too.
  it('keeps foreground messages ours', async () => {
    await PushNotificationService.init(testTapHandler());
    await push.deliver({ notification: { title: 'Now' } }, 'foreground');
    await flush();
    expect(shade.history.map((n) => n.title)).toEqual(['Now']);
  });

  it("routes a tap on the system's notification and on ours the same way", async () => {
    await PushNotificationService.init(testTapHandler());
    await push.deliver({ notification: { title: 'Sale' }, data: { click_action: '/promotions' } }, 'opened');
    await push.deliver({ data: { click_action: '/promotions' } }, 'background');
    // The first tap came in as an opened message, this one through the shade's callback with the
    // stored payload. Each has to log the same link.
    shade.tap(0);
    expect(lines(log).filter((l) => l.startsWith('Navigating to:'))).toEqual([
      'Navigating to: /promotions',
      'Navigating to: /promotions',
    ]);
  });
});

describe('a tap that launched the app', () => {
  // The launch steps are functions because this table is built before beforeEach runs, when push
  // and shade are not assigned yet. The second case sets no launch message, so init goes on to ask
  // the shade.
  it.each<[string, () => void, string]>([
    [
      "on the system's notification",
      () => push.setInitialNotification({ notification: { title: 'T' }, data: { click_action: '/home' } }),
      'Navigating to: /home',
    ],
    ['on one of ours', () => (shade.launchTap = '/promotions'), 'Navigating to: /promotions'],
  ])('%s is routed during start-up', async (_name, launch, line) => {
    launch();
    await PushNotificationService.init(testTapHandler());
    expect(lines(log)).toContain(line);
  });
});

describe('getDeviceToken on the embedded backend', () => {
  it('gives one stable token per installation', async () => {
    const first = await getDeviceToken();
    expect(first).toMatch(/^local-[A-Za-z0-9]{22}$/);
    expect(await getDeviceToken()).toBe(first);
    // A new push object must give the same token, so the token cannot live in the object itself.
    setPushMessaging(new LocalPush());
    expect(await getDeviceToken()).toBe(first);
  });
});
