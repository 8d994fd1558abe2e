import { stubPush } from '@test/fixtures';
import { deviceTokenForOrder, ORDER_TOKEN_WAIT_MS, setPushMessaging } from './push';

let debug: jest.SpyInstance;
const lines = () => debug.mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  setPushMessaging(null);
  debug.mockRestore();
});

describe('deviceTokenForOrder', () => {
  it.each<[string, () => Promise<string | null>, string]>([
    ['the token', async () => 'tok-1', 'tok-1'],
    ['"" when there is none', async () => null, ''],
    ['"" when the request fails', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')), ''],
  ])('gives %s', async (_name, getToken, expected) => {
    setPushMessaging(stubPush(getToken));
    await expect(deviceTokenForOrder()).resolves.toBe(expected);
  });

  it('logs a failure instead of raising it', async () => {
    setPushMessaging(stubPush(() => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))));
    await deviceTokenForOrder();
    expect(lines()).toContain('Push token unavailable: SERVICE_NOT_AVAILABLE');
  });

  it('stops waiting for a request that never answers', async () => {
    jest.useFakeTimers();
    setPushMessaging(stubPush(() => new Promise(() => undefined)));
    const token = deviceTokenForOrder();
    await jest.advanceTimersByTimeAsync(ORDER_TOKEN_WAIT_MS);
    await expect(token).resolves.toBe('');
    expect(lines()).toContain(`Push token: none after ${ORDER_TOKEN_WAIT_MS} ms; the order goes without one`);
  });
});
