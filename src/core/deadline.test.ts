import { withinDeadline } from './deadline';

describe('withinDeadline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the outcome of work that ends in time, and leaves no timer behind', async () => {
    const onLate = jest.fn(() => 'late');
    await expect(withinDeadline(Promise.resolve('done'), 1000, onLate)).resolves.toBe('done');
    await expect(withinDeadline(Promise.reject(new Error('refused')), 1000, onLate)).rejects.toThrow(
      'refused',
    );
    expect(jest.getTimerCount()).toBe(0);
    jest.runAllTimers();
    expect(onLate).not.toHaveBeenCalled();
  });

  const tooSlow = (): string => {
    throw new Error('too slow');
  };
  it.each<[string, () => string, 'resolves' | 'rejects']>([
    ['a stand-in value', () => 'stand-in', 'resolves'],
    ['a failure', tooSlow, 'rejects'],
  ])('past the deadline gives what onLate gives: %s', async (_, onLate, how) => {
    const never = new Promise<string>(() => undefined);
    const outcome = withinDeadline(never, 500, onLate);
    jest.advanceTimersByTime(499);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    if (how === 'resolves') await expect(outcome).resolves.toBe('stand-in');
    else await expect(outcome).rejects.toThrow('too slow');
  });

  it('treats a deadline already past as due at once', async () => {
    const outcome = withinDeadline(new Promise<string>(() => undefined), -20, () => 'late');
    jest.advanceTimersByTime(0);
    await expect(outcome).resolves.toBe('late');
  });
});
