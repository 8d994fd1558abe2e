import { formatRupees } from '@/utils/money';

/** The price as product cards show it, like every amount ("Rs 150.00"). */
export function cardPriceText(price: number): string {
  return formatRupees(price);
}

/** How much the neighbours of the centre slide shrink per page of distance. */
export const ENLARGE_FACTOR = 0.3;

// The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1). Written out because it runs
// inside the carousel's per-frame style worklet.
const X2 = 0.58;
const Y2 = 1;

function bezierX(s: number): number {
  'worklet';
  const u = 1 - s;
  return 3 * u * s * s * X2 + s * s * s;
}

function bezierY(s: number): number {
  'worklet';
  const u = 1 - s;
  return 3 * u * s * s * Y2 + s * s * s;
}

export function easeOut(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) rises monotonically on [0, 1], so bisection finds the curve parameter for t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezierX(mid) < t) lo = mid;
    else hi = mid;
  }
  return bezierY((lo + hi) / 2);
}

/** Scale of a slide `distance` pages away from the centre (fractional while sliding). */
export function enlargeScale(distance: number): number {
  'worklet';
  return easeOut(Math.min(Math.max(1 - ENLARGE_FACTOR * Math.abs(distance), 0), 1));
}
