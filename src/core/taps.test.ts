/**
 * @jest-environment jsdom
 */
import { guardTaps, TAP_GUARD_MS, withinSlop } from './taps';

// jsdom has no PointerEvent or TouchEvent: plain events carrying the fields the guard reads.
function fire(target: Element, type: string, fields: Record<string, unknown> = {}): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  for (const [key, value] of Object.entries({ pointerId: 1, isPrimary: true, detail: 1, ...fields })) {
    Object.defineProperty(event, key, { value });
  }
  target.dispatchEvent(event);
  return event;
}

/** A finger tap at (x, y) on `target` at `time`: the events a phone's browser sends, in order. */
function tap(target: () => Element, time: number, x = 100, y = 100) {
  const at = { clientX: x, clientY: y, pointerType: 'touch' };
  fire(target(), 'pointerdown', { ...at, timeStamp: time });
  fire(target(), 'touchstart', { timeStamp: time });
  fire(target(), 'pointerup', { ...at, timeStamp: time + 40 });
  const end = fire(target(), 'touchend', { timeStamp: time + 40 });
  // A browser sends no click for a touch whose end was cancelled.
  if (!end.defaultPrevented) fire(target(), 'click', { ...at, timeStamp: time + 45 });
}

let remove: () => void;
beforeEach(() => {
  document.body.innerHTML = '';
  remove = guardTaps(document);
});
afterEach(() => remove());

function button(label: string, onPress: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  element.addEventListener('click', onPress);
  document.body.appendChild(element);
  return element;
}

describe('guardTaps', () => {
  it('keeps the second tap of a double tap off what the first put under the finger', () => {
    const orderAgain = jest.fn();
    const cancel = button('Yes, Cancel', () => {
      cancel.remove();
      button('Order Again', orderAgain);
    });
    const under = () => document.body.firstElementChild!;
    tap(under, 1000);
    expect(under().textContent).toBe('Order Again');
    tap(under, 1150);
    expect(orderAgain).not.toHaveBeenCalled();
    // Once the moment has passed, the new control takes taps.
    tap(under, 1150 + TAP_GUARD_MS + 100);
    expect(orderAgain).toHaveBeenCalledTimes(1);
  });

  it('lets the same control, unmoved, take both taps', () => {
    const plus = jest.fn();
    const control = button('+', plus);
    tap(() => control, 1000);
    tap(() => control, 1120);
    expect(plus).toHaveBeenCalledTimes(2);
  });

  it('lets a mouse click through, which its user aimed', () => {
    const orderAgain = jest.fn();
    const cancel = button('Yes, Cancel', () => {
      cancel.remove();
      button('Order Again', orderAgain);
    });
    const under = () => document.body.firstElementChild!;
    const mouse = { clientX: 100, clientY: 100, pointerType: 'mouse' };
    for (const time of [1000, 1150]) {
      fire(under(), 'pointerdown', { ...mouse, timeStamp: time });
      fire(under(), 'pointerup', { ...mouse, timeStamp: time + 40 });
      fire(under(), 'click', { ...mouse, timeStamp: time + 45 });
    }
    expect(orderAgain).toHaveBeenCalledTimes(1);
  });

  it('lets a tap elsewhere on the screen through at once', () => {
    const other = jest.fn();
    const first = button('Claim Gift', () => undefined);
    const elsewhere = button('Home', other);
    tap(() => first, 1000, 100, 100);
    tap(() => elsewhere, 1100, 100, 400);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('swallows a click that lands on what replaced the control its pointer went down on', () => {
    const tab = jest.fn();
    const placeOrder = button('Place Order', () => undefined);
    const at = { clientX: 10, clientY: 10, pointerType: 'touch', timeStamp: 1000 };
    fire(placeOrder, 'pointerdown', at);
    placeOrder.remove();
    const orders = button('Orders', tab);
    fire(orders, 'click', at);
    expect(tab).not.toHaveBeenCalled();
  });

  it('passes clicks from the keyboard, which have no pointer', () => {
    const press = jest.fn();
    const control = button('Place Order', press);
    tap(() => control, 1000);
    fire(control, 'click', { detail: 0, timeStamp: 1100 });
    fire(control, 'click', { detail: 0, timeStamp: 1150 });
    expect(press).toHaveBeenCalledTimes(3);
  });
});

describe('withinSlop', () => {
  it.each([
    [{ clientX: 4, clientY: 3 }, true],
    [{ clientX: 6, clientY: 8 }, true],
    [{ clientX: 0, clientY: 11 }, false],
  ])('a pointer lifted at %o is a tap: %s', (up, expected) => {
    expect(withinSlop({ clientX: 0, clientY: 0 }, up)).toBe(expected);
  });
});
