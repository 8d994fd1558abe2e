// When the app's splash was first drawn. The app's first script draws it before the rest of
// the app has loaded; the splash page that takes over continues its fade and its wait from
// then, so that the wait is counted once, from what the customer saw first. A splash shown
// again later in the run starts afresh.

/** How long the splash screen shows before the sign-in state decides where to go. */
export const SPLASH_DELAY_MS = 3000;

let shownAt: number | null = null;
let taken = false;

/** The splash is on screen now (only the first call counts). */
export function markSplashShown(now: number = Date.now()): void {
  shownAt ??= now;
}

/** Milliseconds since the splash was first drawn, or 0 when it has not been yet. */
export function splashShownFor(now: number = Date.now()): number {
  return shownAt === null ? 0 : Math.max(0, now - shownAt);
}

/** How far into its fade and wait a splash drawn now starts: 0 once a splash page has taken over. */
export function splashHeadStart(now: number = Date.now()): number {
  return taken ? 0 : splashShownFor(now);
}

/** The splash page takes over the first splash's wait; later splashes start afresh. */
export function takeSplashHeadStart(now: number = Date.now()): number {
  const headStart = splashHeadStart(now);
  taken = true;
  return headStart;
}

/** Tests only. */
export function resetSplashClock(): void {
  shownAt = null;
  taken = false;
}
