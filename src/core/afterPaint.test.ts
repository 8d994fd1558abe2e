import { afterFirstScreen, afterFrame, firstScreenShown, resetFirstScreen } from './afterPaint';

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

describe('afterFrame', () => {
  it('runs in a task after the next frame, and not at all once cancelled', () => {
    const run = jest.fn();
    afterFrame(run);
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);

    // Cancelled before the frame, and after the frame but before its task.
    const early = jest.fn();
    afterFrame(early)();
    let frame: FrameRequestCallback = () => undefined;
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frame = callback;
      return 1;
    });
    const late = jest.fn();
    const cancelLate = afterFrame(late);
    frame(0);
    raf.mockRestore();
    cancelLate();
    jest.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
