// What the benchmark installs in every page before the app's own code runs: long tasks,
// event timings, and "painted" marks. A mark is painted when a frame has been produced
// after the DOM change: a requestAnimationFrame callback after the change, then a message
// posted from it, which runs once that frame has gone out.

/**
 * Runs in the page (an init script). `selectors` names what is recorded at its first painted
 * appearance, e.g. { card: '[data-testid="product-card"]' }. A name takes a CSS selector or
 * a finder (see `found`).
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

  /** The first element whose own text passes the XPath test `test` (on `text()`). */
  const byText = (test) =>
    document.evaluate(`//*[${test}]`, document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
      .singleNodeValue;
  const literal = (text) => JSON.stringify(String(text));

  /**
   * Whether the page shows what `mark` describes. A text is a CSS selector. A map has one of
   * `css` (the first element it matches, holding `text` when given), `line` (the first element
   * whose own text begins with it, widened to the nearest element around it that also holds
   * `whole`: its card) or `has` (the first element whose own text contains one of these). With
   * `busy`, nothing inside may match that selector (a spinner standing in for part of it);
   * with `shown`, the element must be rendered (a screen kept mounted out of sight is not).
   */
  const found = (mark, { shown = false } = {}) => {
    let el;
    if (typeof mark === 'string') el = document.querySelector(mark);
    else if (mark.line !== undefined) {
      el = byText(`starts-with(text(), ${literal(mark.line)})`);
      while (el && mark.whole && !el.textContent.includes(mark.whole)) el = el.parentElement;
    } else if (mark.has !== undefined) {
      el = byText(mark.has.map((text) => `contains(text(), ${literal(text)})`).join(' or '));
    } else {
      el = document.querySelector(mark.css);
      if (el && mark.text && !el.textContent.includes(mark.text)) el = null;
    }
    if (!el || (mark.busy && el.querySelector(mark.busy))) return false;
    return !shown || !el.checkVisibility || el.checkVisibility();
  };
  b.found = found;

  const check = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) b.splashSeen = true;
    if (b.splashSeen && !splash && b.splashEnd === null) b.splashEnd = performance.now();
    for (const [name, selector] of Object.entries(selectors)) {
      if (b.dom[name] === undefined && found(selector)) {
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
   * the frame painted after the page shows `mark` (as for `found`; with a text given, the first
   * element matching the selector `mark` holds `text`). Without an event type, from now: for
   * a change that comes from elsewhere (another window's write).
   */
  b.arm = (eventType, mark, text) => {
    const shot = { start: null, dom: null, painted: null };
    b.shot = shot;
    const wanted = typeof mark === 'string' && text !== undefined ? { css: mark, text } : mark;
    if (eventType) {
      document.addEventListener(eventType, (e) => (shot.start = e.timeStamp), { capture: true, once: true });
    } else shot.start = performance.now();
    // Whether it is rendered is asked once its frame is out (when the question costs no extra
    // style and layout inside the measured work); a screen kept mounted out of sight is not it.
    const watch = new MutationObserver(() => {
      if (shot.dom !== null || shot.start === null || !found(wanted)) return;
      const dom = performance.now();
      shot.dom = dom;
      afterPaint((t) => {
        if (shot.dom !== dom) return;
        if (found(wanted, { shown: true })) {
          shot.painted = t;
          watch.disconnect();
        } else shot.dom = null;
      });
    });
    // Attributes too: a screen kept mounted may come back by its style alone.
    watch.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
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
