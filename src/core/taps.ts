// Taps in the browser. Every control of the app acts on the click a tap ends in (React Native
// Web's pressables, Paper's buttons and the plain buttons alike), and one guard on the
// document keeps a tap from landing on what the last press put under the finger.

/** How far a pointer may move between down and up and still tap, as a browser allows a click. */
export const TAP_SLOP_PX = 10;

/** For this long after a press, a tap near it is the same finger coming down again: a double
 * tap's second tap comes within 250 ms of the first. */
export const TAP_GUARD_MS = 350;

/** How close to the last press a tap must land to count as that finger coming back. */
const NEAR_PX = 48;

export interface Point {
  clientX: number;
  clientY: number;
}

/** Whether a pointer that went down at `down` and came up at `up` moved little enough to tap. */
export function withinSlop(down: Point, up: Point, slop = TAP_SLOP_PX): boolean {
  return Math.hypot(up.clientX - down.clientX, up.clientY - down.clientY) <= slop;
}

interface Press {
  x: number;
  y: number;
  at: number;
  target: Element;
}

function related(a: Node, b: Node): boolean {
  return a === b || a.contains(b) || b.contains(a);
}

/**
 * Swallows a finger's tap (its pointer, touch and mouse events and its click) that lands near
 * the last press within a moment, when what is under the finger is no longer what that press
 * hit: a new screen, a dialog or its scrim, or another control moved up into its place. The
 * same control takes a second tap (a quantity's "+" pressed twice), even when it shifted a
 * little. A click that lands on anything but what its pointer went down on, because the
 * screen changed in between, is swallowed too, whatever the pointer. A mouse's clicks and the
 * keyboard's are otherwise left alone. Gives the function that removes it.
 */
export function guardTaps(doc: Document): () => void {
  let last: Press | null = null;
  let down: { id: number; target: EventTarget | null } | null = null;
  let swallowing: number | null = null;
  let swallowingMouse = false;

  const stop = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };

  const changedUnder = (event: PointerEvent): boolean => {
    if (event.pointerType !== 'touch' && event.pointerType !== 'pen') return false;
    if (!last || event.timeStamp - last.at > TAP_GUARD_MS) return false;
    if (Math.hypot(event.clientX - last.x, event.clientY - last.y) > NEAR_PX) return false;
    const target = event.target instanceof Node ? event.target : null;
    if (!last.target.isConnected || !target) return true;
    return !(target === last.target || last.target.contains(target));
  };

  const onPointerDown = (event: PointerEvent) => {
    swallowing = null;
    swallowingMouse = false;
    if (!event.isPrimary) return;
    if (changedUnder(event)) {
      swallowing = event.pointerId;
      swallowingMouse = true;
      down = null;
      stop(event);
      return;
    }
    down = { id: event.pointerId, target: event.target };
  };
  const onPointerOther = (event: PointerEvent) => {
    if (swallowing === event.pointerId) event.stopImmediatePropagation();
  };
  const onTouch = (event: TouchEvent) => {
    if (swallowing === null) return;
    event.stopImmediatePropagation();
    // No click, no mouse events and no focus from this touch.
    if (event.type === 'touchend' && event.cancelable) event.preventDefault();
  };
  const onMouse = (event: MouseEvent) => {
    if (swallowingMouse) stop(event);
  };
  const onClick = (event: MouseEvent) => {
    if (swallowingMouse) {
      swallowingMouse = false;
      swallowing = null;
      stop(event);
      return;
    }
    // Enter or Space on a control, or an assistive tool: no pointer behind it.
    if (event.detail === 0) return;
    const start = down;
    down = null;
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (start && start.target instanceof Node) {
      if (!start.target.isConnected || !related(start.target, target)) {
        stop(event);
        return;
      }
    }
    last = { x: event.clientX, y: event.clientY, at: event.timeStamp, target };
  };

  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ['pointerdown', onPointerDown as EventListener, { capture: true }],
    ['pointermove', onPointerOther as EventListener, { capture: true, passive: true }],
    ['pointerup', onPointerOther as EventListener, { capture: true, passive: true }],
    ['pointercancel', onPointerOther as EventListener, { capture: true, passive: true }],
    ['touchstart', onTouch as EventListener, { capture: true, passive: true }],
    ['touchmove', onTouch as EventListener, { capture: true, passive: true }],
    ['touchend', onTouch as EventListener, { capture: true, passive: false }],
    ['mousedown', onMouse as EventListener, { capture: true }],
    ['mouseup', onMouse as EventListener, { capture: true }],
    ['click', onClick as EventListener, { capture: true }],
  ];
  for (const [type, listener, options] of listeners) doc.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, { capture: true });
  };
}
