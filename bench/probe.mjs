// What the benchmark installs in every page before the app's own code runs: long tasks,
// event timings, and "painted" marks. A mark is painted when a frame has been produced
// after the DOM change: a requestAnimationFrame callback after the change, then a message
// posted from it, which runs once that frame has gone out.

/**
 * Runs in the page (an init script). `selectors` names the elements whose first painted
 * appearance is recorded, e.g. { card: '[data-testid="product-card"]' }.
 */
export function probe(selectors) {
  const b = {
    longTasks: [],
    events: [],
    splashSeen: false,
    splashEnd: null,
    dom: {},
    painted: {},
  };
  window.__bench = b;

  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  b.afterPaint = afterPaint;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    b.noLongTasks = true;
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId) b.events.push({ name: e.name, start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  } catch {
    b.noEventTiming = true;
  }

  const check = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) b.splashSeen = true;
    if (b.splashSeen && !splash && b.splashEnd === null) b.splashEnd = performance.now();
    for (const [name, selector] of Object.entries(selectors)) {
      if (b.dom[name] === undefined && document.querySelector(selector)) {
        b.dom[name] = performance.now();
        afterPaint((t) => (b.painted[name] = t));
      }
    }
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    check();
  });

  /**
   * Arms one interaction's measurement: from the next `eventType` event's own time stamp to
   * the frame painted after the first element matching `selector` holds `text`.
   */
  b.arm = (eventType, selector, text) => {
    const shot = { start: null, dom: null, painted: null };
    b.shot = shot;
    document.addEventListener(eventType, (e) => (shot.start = e.timeStamp), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (shot.dom === null && document.querySelector(selector)?.textContent.includes(text)) {
        shot.dom = performance.now();
        watch.disconnect();
        afterPaint((t) => (shot.painted = t));
      }
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  };

  /** Counts frames from now until stopFrames(): every requestAnimationFrame time stamp. */
  b.startFrames = () => {
    b.frames = [];
    b.framing = true;
    const tick = (t) => {
      if (!b.framing) return;
      b.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  b.stopFrames = () => {
    b.framing = false;
    return b.frames;
  };
}

/** Total blocking time of the long tasks inside [from, to]: each task's part over 50 ms. */
export function totalBlockingTime(longTasks, from, to) {
  let total = 0;
  for (const [start, duration] of longTasks) {
    const s = Math.max(start, from);
    const e = Math.min(start + duration, to);
    if (e - s > 50) total += e - s - 50;
  }
  return total;
}

/**
 * Frames missed between consecutive animation frames at 60 Hz: an interval of 50 ms
 * stands for three frames, two of them dropped. Gives the share of expected frames lost.
 */
export function droppedFrames(frames) {
  const interval = 1000 / 60;
  let expected = 0;
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    const slots = Math.max(1, Math.round((frames[i] - frames[i - 1]) / interval));
    expected += slots;
    dropped += slots - 1;
  }
  return { expected, dropped };
}

export function droppedFrameShare(frames) {
  if (frames.length < 2) return 1;
  const { expected, dropped } = droppedFrames(frames);
  return dropped / expected;
}
