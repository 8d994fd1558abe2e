import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

/** Elements that stay reachable while a dialog is open: the live feedback regions. */
export const KEEP_LIVE_ATTRIBUTE = 'data-keep-live';

const onWeb = () => Platform.OS === 'web' && typeof document !== 'undefined';

/** What has the focus now on web, to give it back later. */
function activeElement(): HTMLElement | null {
  if (!onWeb()) return null;
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]';

function shows(el: Element): boolean {
  return typeof (el as HTMLElement).checkVisibility === 'function'
    ? (el as HTMLElement).checkVisibility()
    : el.getClientRects().length > 0;
}

/** The elements inside `box` that Tab stops at, in page order. */
function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && shows(el) && !el.closest('[inert]'),
  );
}

// The open dialogs, the newest last; only the newest holds the focus.
const openDialogs: { id: number; node: HTMLElement | null }[] = [];
const listeners = new Set<() => void>();
let nextId = 1;
// What this module made inert, to give back exactly that.
const madeInert = new Set<Element>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

function topDialog(): HTMLElement | null {
  return openDialogs[openDialogs.length - 1]?.node ?? null;
}

/**
 * Everything outside the newest dialog becomes inert: out of the keyboard's reach and the
 * accessibility tree. The live feedback regions stay, so a message shown meanwhile is read.
 */
function shieldPage(): void {
  madeInert.forEach((el) => el.removeAttribute('inert'));
  madeInert.clear();
  const top = topDialog();
  if (!top || !top.isConnected) return;
  const keep = [top, ...Array.from(document.querySelectorAll(`[${KEEP_LIVE_ATTRIBUTE}]`))];
  const walk = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (keep.includes(child) || ['SCRIPT', 'STYLE', 'LINK', 'META'].includes(child.tagName)) continue;
      if (keep.some((k) => child.contains(k))) {
        walk(child);
      } else if (!child.hasAttribute('inert')) {
        child.setAttribute('inert', '');
        madeInert.add(child);
      }
    }
  };
  walk(document.body);
}

/** Tab and Shift+Tab go round the newest dialog's stops and never leave it. */
function onTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const top = topDialog();
  if (!top) return;
  const stops = tabStops(top);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  if (stops.length === 0) {
    event.preventDefault();
    top.focus();
  } else if (event.shiftKey && at <= 0) {
    event.preventDefault();
    stops[stops.length - 1].focus();
  } else if (!event.shiftKey && (at < 0 || at === stops.length - 1)) {
    event.preventDefault();
    stops[0].focus();
  }
}

/** Focus that lands outside the newest dialog (a click on the backdrop) goes back into it. */
function onFocusIn(event: FocusEvent): void {
  const top = topDialog();
  const target = event.target as Element | null;
  if (!top || !target || top.contains(target) || target.closest?.(`[${KEEP_LIVE_ATTRIBUTE}]`)) return;
  top.focus();
}

function register(): number {
  const id = nextId++;
  if (openDialogs.length === 0 && onWeb()) {
    document.addEventListener('keydown', onTab, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  openDialogs.push({ id, node: null });
  notify();
  return id;
}

function attach(id: number, node: HTMLElement): void {
  const entry = openDialogs.find((d) => d.id === id);
  if (!entry) return;
  entry.node = node;
  shieldPage();
}

function unregister(id: number): void {
  const at = openDialogs.findIndex((d) => d.id === id);
  if (at >= 0) openDialogs.splice(at, 1);
  if (onWeb()) {
    shieldPage();
    if (openDialogs.length === 0) {
      document.removeEventListener('keydown', onTab, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
  }
  notify();
}

/** Whether any dialog is open (the phone hides the page behind from TalkBack meanwhile). */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => openDialogs.length > 0,
    () => false,
  );
}

/**
 * Puts the focus on a view that holds news (an order's new status): the browser's focus on
 * web, the screen reader's on a phone.
 */
export function focusView(view: View | null): void {
  if (!view) return;
  if (onWeb()) {
    const element = view as unknown as HTMLElement;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: false });
    return;
  }
  const handle = findNodeHandle(view);
  if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
}

/**
 * Where the focus goes when a dialog closes and what opened it is gone or hidden: the
 * heading of the page on top.
 */
export function focusPageHeading(): boolean {
  if (!onWeb()) return false;
  const heading = Array.from(document.querySelectorAll<HTMLElement>('h1')).find(
    (h) => shows(h) && !h.closest('[inert]'),
  );
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * A modal's focus on web: the element given the returned ref takes it when it mounts
 * (a portal mounts it later than the dialog itself), Tab stays inside it, the rest of the
 * page is inert while it is open, what had the focus before gets it back when it closes
 * (the page's heading when that is gone), and Escape calls `onDismiss`. Android's Back key
 * is Paper's modal's to claim.
 */
export function useDialogFocus(onDismiss: () => void): (node: View | null) => void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  // Read while the opener still has the focus: the box may take it before the effects run.
  const [before] = useState(activeElement);
  const id = useRef(0);
  const box = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const mine = register();
    id.current = mine;
    if (box.current) attach(mine, box.current);
    const onKey = (event: KeyboardEvent) => {
      // Only the newest dialog closes; one below it waits for its turn.
      if (event.key !== 'Escape' || openDialogs[openDialogs.length - 1]?.id !== mine) return;
      event.preventDefault();
      dismiss.current();
    };
    if (onWeb()) document.addEventListener('keydown', onKey);
    return () => {
      id.current = 0;
      if (onWeb()) document.removeEventListener('keydown', onKey);
      unregister(mine);
      if (!onWeb() || openDialogs.length > 0) return;
      if (before && before.isConnected && shows(before) && !before.closest('[inert]')) before.focus();
      else focusPageHeading();
    };
  }, [before]);

  return useCallback((node: View | null) => {
    if (!onWeb()) return;
    // On web the node is the DOM element.
    const element = node as unknown as HTMLElement | null;
    box.current = element;
    if (!element) return;
    if (id.current) attach(id.current, element);
    element.focus?.();
  }, []);
}
