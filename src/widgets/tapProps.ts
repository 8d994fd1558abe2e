import { useState, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

/** How far a finger may move between down and up and still tap, as a browser allows a click. */
const TAP_SLOP_PX = 10;
/** A click this soon after a tap answered on its own is that tap's click, not a new press. */
const CLICK_AFTER_TAP_MS = 1000;
/** A touch this soon after the page last scrolled may be one that stops a fling. */
const SCROLLED_MS = 150;

// When anything on the page last scrolled. A finger that lands on a fling stops it, and the
// browser sends no click for that touch; such a touch is left to the browser.
let lastScrollAt = Number.NEGATIVE_INFINITY;
if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('scroll', (event) => (lastScrollAt = event.timeStamp), {
    capture: true,
    passive: true,
  });
}

/** Where a touch went down and when a tap was last answered, kept across renders. */
export interface TapGesture {
  down: { id: number; x: number; y: number } | null;
  tappedAt: number | null;
}

const newTapGesture = (): TapGesture => ({ down: null, tappedAt: null });

export interface TapProps {
  onPointerDown(event: PointerEvent): void;
  onPointerCancel(): void;
  onPointerUp(event: PointerEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onClick(event: MouseEvent): void;
}

/**
 * Web props that answer a finger when it lifts, as a phone's own buttons do, instead of at the
 * click the browser sends after the touch (a frame or more later, which a slow phone feels):
 * the touch's end is then kept from becoming that click. A touch the browser takes for a
 * scroll is cancelled and does nothing, one that lands while the page scrolls is left to the
 * browser; a mouse, the keyboard and assistive tools still go through the click.
 */
export function tapProps(onPress: () => void, gesture: TapGesture = newTapGesture()): TapProps {
  return {
    onPointerDown(event) {
      gesture.tappedAt = null;
      const finger = event.pointerType === 'touch' || event.pointerType === 'pen';
      gesture.down =
        finger && event.timeStamp - lastScrollAt > SCROLLED_MS
          ? { id: event.pointerId, x: event.clientX, y: event.clientY }
          : null;
    },
    onPointerCancel() {
      gesture.down = null;
    },
    onPointerUp(event) {
      const start = gesture.down;
      gesture.down = null;
      if (!start || start.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) return;
      gesture.tappedAt = event.timeStamp;
      onPress();
    },
    onTouchEnd(event) {
      // The tap is answered: no click after it, which could land on what the tap put there.
      if (gesture.tappedAt !== null) event.preventDefault();
    },
    onClick(event) {
      const tap = gesture.tappedAt;
      gesture.tappedAt = null;
      if (tap !== null && event.timeStamp - tap < CLICK_AFTER_TAP_MS) return;
      onPress();
    },
  };
}

/** tapProps() for a component: the gesture kept across renders, the latest `onPress` called. */
export function useTapProps(onPress: () => void): TapProps {
  const [gesture] = useState(newTapGesture);
  return tapProps(onPress, gesture);
}
