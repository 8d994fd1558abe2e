import { afterFirstScreen, firstScreenShown, resetFirstScreen } from './afterPaint';

beforeEach(() => {
  resetFirstScreen();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('afterFirstScreen', () => {
  it('holds what waits for the first screen until that screen is shown and painted', () => {
    const run = jest.fn();
    afterFirstScreen(run);
    jest.runAllTimers();
    expect(run).not.toHaveBeenCalled();

    firstScreenShown();
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);

    // Shown again (the home tab mounted anew): nothing runs twice.
    firstScreenShown();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at the next idle moment once the first screen is up already', () => {
    firstScreenShown();
    const run = jest.fn();
    afterFirstScreen(run);
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
