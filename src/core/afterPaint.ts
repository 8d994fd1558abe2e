type Cancel = () => void;

/**
 * Calls `run` in a task of its own once the next frame has gone out: work that follows a
 * change on screen without holding that frame back.
 */
export function afterFrame(run: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Calls `run` after the next painted frame, once the thread has nothing else to do. */
export function afterPaintWhenIdle(run: () => void): Cancel {
  let cancelled = false;
  let idle: Cancel = () => undefined;
  const frame = requestAnimationFrame(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 1000 });
      idle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 0);
      idle = () => clearTimeout(handle);
    }
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    idle();
  };
}

let firstScreenUp = false;
const waiting: (() => void)[] = [];

/**
 * The first usable screen is up (the home tab with its catalogue): what waited for it may
 * now run, after that screen's frame and when the thread is idle.
 */
export function firstScreenShown(): void {
  if (firstScreenUp) return;
  firstScreenUp = true;
  const ready = waiting.splice(0);
  if (ready.length > 0) afterPaintWhenIdle(() => ready.forEach((run) => run()));
}

/** Runs `run` once the first usable screen is up (at once, when idle, if it is already). */
export function afterFirstScreen(run: () => void): void {
  if (firstScreenUp) afterPaintWhenIdle(run);
  else waiting.push(run);
}

/** Tests only. */
export function resetFirstScreen(): void {
  firstScreenUp = false;
  waiting.length = 0;
}
