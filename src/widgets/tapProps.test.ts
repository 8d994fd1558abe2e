/**
 * @jest-environment jsdom
 */
import type { MouseEvent, PointerEvent, TouchEvent } from 'react';

import { tapProps } from './tapProps';

const pointer = (pointerType: string, x: number, y: number, timeStamp = 10_000) =>
  ({ pointerType, pointerId: 1, clientX: x, clientY: y, timeStamp }) as unknown as PointerEvent;
const click = (timeStamp: number) => ({ timeStamp }) as unknown as MouseEvent;
const touchEnd = () => {
  const event = { preventDefault: jest.fn() };
  return event as unknown as TouchEvent & { preventDefault: jest.Mock };
};

describe('tapProps', () => {
  it('answers a finger as it lifts, and keeps the touch from becoming a second press', () => {
    const press = jest.fn();
    const tap = tapProps(press);
    tap.onPointerDown(pointer('touch', 10, 10));
    tap.onPointerUp(pointer('touch', 14, 12, 10_100));
    expect(press).toHaveBeenCalledTimes(1);
    const end = touchEnd();
    tap.onTouchEnd(end);
    expect(end.preventDefault).toHaveBeenCalled();
    // A browser that sends the click anyway.
    tap.onClick(click(10_180));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a finger that moved on (a drag)',
      (tap: ReturnType<typeof tapProps>) => {
        tap.onPointerDown(pointer('touch', 10, 10));
        tap.onPointerUp(pointer('touch', 10, 40));
      },
    ],
    [
      'a touch the browser took for a scroll',
      (tap: ReturnType<typeof tapProps>) => {
        tap.onPointerDown(pointer('touch', 10, 10));
        tap.onPointerCancel();
        tap.onPointerUp(pointer('touch', 10, 10));
      },
    ],
  ])('does nothing for %s', (_, gesture) => {
    const press = jest.fn();
    const tap = tapProps(press);
    gesture(tap);
    expect(press).not.toHaveBeenCalled();
    const end = touchEnd();
    tap.onTouchEnd(end);
    expect(end.preventDefault).not.toHaveBeenCalled();
  });

  it('leaves the mouse and the keyboard to the click, once each', () => {
    const press = jest.fn();
    const tap = tapProps(press);
    tap.onPointerDown(pointer('mouse', 10, 10));
    tap.onPointerUp(pointer('mouse', 10, 10, 50));
    expect(press).not.toHaveBeenCalled();
    tap.onClick(click(60));
    expect(press).toHaveBeenCalledTimes(1);
    // Enter or Space: a click with no pointer before it.
    tap.onClick(click(5000));
    expect(press).toHaveBeenCalledTimes(2);
  });

  it('leaves a touch that lands while the page scrolls (stopping a fling) to the browser', () => {
    const press = jest.fn();
    const tap = tapProps(press);
    const scroll = new Event('scroll');
    Object.defineProperty(scroll, 'timeStamp', { value: 1000 });
    document.dispatchEvent(scroll);
    tap.onPointerDown(pointer('touch', 10, 10, 1050));
    tap.onPointerUp(pointer('touch', 10, 10, 1100));
    expect(press).not.toHaveBeenCalled();
    // The page at rest again: a tap is answered as it lifts.
    tap.onPointerDown(pointer('touch', 10, 10, 2000));
    tap.onPointerUp(pointer('touch', 10, 10, 2050));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('takes a click well after a tap as a press of its own', () => {
    const press = jest.fn();
    const tap = tapProps(press);
    tap.onPointerDown(pointer('touch', 10, 10));
    tap.onPointerUp(pointer('touch', 10, 10, 10_100));
    tap.onClick(click(13_000));
    expect(press).toHaveBeenCalledTimes(2);
  });
});
